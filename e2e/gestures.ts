import type { Locator, Page } from 'playwright-core';

/**
 * Waits until the element's transitions (a page sliding in) have ended. A page pushed a moment
 * ago waits off screen for its first frame before it starts to slide: that start is waited for
 * too, or there would be no transition yet to wait for.
 */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate(async (element) => {
    const entering = () => element.closest('.route-entering') ?? element.querySelector('.route-entering');
    while (entering()) await new Promise((resolve) => requestAnimationFrame(resolve));
    await Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished));
  });
}

/** Presses the system back key (the browser's back button) and returns once the app has handled it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

/**
 * A finger swipe across `target`: right to left (`toNext`) or left to right, in `steps` moves,
 * `stepMs` apart (a finger moves once a frame).
 */
export async function swipe(
  target: Locator,
  toNext: boolean,
  { steps = 8, stepMs = 0 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const page = target.page();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height * 0.6;
  const [from, to] = toNext
    ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
    : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    if (stepMs > 0) await new Promise((resolve) => setTimeout(resolve, stepMs));
    await touch('touchMove', from + ((to - from) * i) / steps);
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

/** A finger pulling `target` down from near its top by `distance` px, as for a pull-to-refresh. */
export async function pullDown(target: Locator, distance = 300, steps = 12): Promise<void> {
  const page = target.page();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    await touch('touchMove', from + (distance * i) / steps);
  }
  await touch('touchEnd', from + distance);
  await cdp.detach();
}
