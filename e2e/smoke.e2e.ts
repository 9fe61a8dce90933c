import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';

/** What the browser tests say when Chinese text draws as boxes. */
const NO_CJK_FONT =
  'Chinese text draws as empty boxes: no CJK font is installed (Debian: apt-get install fonts-noto-cjk)';

/** Whether two different Chinese characters draw differently: without a CJK font both are the same empty box. */
function drawsChineseGlyphs(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const draw = (text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d');
      if (!context) return '';
      context.font = '48px sans-serif';
      context.fillText(text, 4, 52);
      return canvas.toDataURL();
    };
    return draw('隐') !== draw('私');
  });
}

it('loads the app at phone size', async () => {
  const app = await openApp();
  const response = await app.page.request.get('/');
  expect(response.status()).toBe(200);
  await app.page.locator('#root > *').first().waitFor({ state: 'attached' });
  expect(await app.page.evaluate(() => window.innerWidth)).toBe(390);
  // Once start-up has run, the app shows Chinese text of its own.
  await app.page
    .locator('#root')
    .getByText(/[\u4e00-\u9fff]/)
    .first()
    .waitFor();
  expect(await drawsChineseGlyphs(app.page), NO_CJK_FONT).toBe(true);
  await app.screenshot('smoke-app');
  expect(app.pageErrors).toEqual([]);
});

it('renders Chinese text with real glyphs', async () => {
  const app = await openApp({ path: '/web/f3b58ce4-592e-4413-9e7e-614ecf9aeffe.html' });
  await expect.poll(() => app.page.locator('h1').textContent()).toBe('隐私政策');
  expect(await drawsChineseGlyphs(app.page), NO_CJK_FONT).toBe(true);
  await app.screenshot('smoke-privacy-page');
});
