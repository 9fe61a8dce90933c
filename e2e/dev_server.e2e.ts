import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { createServer } from 'vite';
import { launchChromium } from './chromium';

const REPO = fileURLToPath(new URL('..', import.meta.url));

it('`npm run dev` serves the app with hot reload, and the app reaches the stand-in servers through it', async () => {
  const vite = await createServer({
    root: REPO,
    configFile: `${REPO}vite.config.ts`,
    server: { port: 0 },
    logLevel: 'error',
    clearScreen: false,
  });
  const browser = await launchChromium();
  try {
    await vite.listen();
    const url = vite.resolvedUrls!.local[0];
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.addInitScript(() => {
      localStorage.setItem('simulated-host', JSON.stringify({ ads: { splashSeconds: 1 } }));
      localStorage.setItem('CapacitorStorage.READ_AGGREMENT', '{"bool":true}');
    });
    await page.goto(url);
    // The client of hot reload is in the page.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('script[src="/@vite/client"]') !== null))
      .toBe(true);
    await expect
      .poll(() => lines.some((line) => line.includes('[start-up] 17 done')), { timeout: 60_000 })
      .toBe(true);
    // The sign-in of the start-up and the bank's size came from the stand-ins.
    const requests = await page.evaluate(() => fetch('/__requests').then((answer) => answer.json()));
    expect((requests as { path: string }[]).map((request) => request.path)).toContain(
      '/commonconfig/common/appStart',
    );
    const hub = page.locator(
      '[data-route="/ui/MainPage"] .test-page .pager-page:not([hidden]) > .theory-hub',
    );
    await expect
      .poll(() => hub.locator('.hub-row-title').first().textContent())
      .toMatch(/^顺序练习 1\/[1-9]\d*$/);
  } finally {
    await browser.close();
    await vite.close();
  }
}, 120_000);
