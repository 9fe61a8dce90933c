import { expect, it } from 'vitest';
import { expectChineseGlyphs } from './fonts';
import { openApp } from './harness';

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
  await expectChineseGlyphs(app.page);
  await app.screenshot('smoke-app');
  expect(app.pageErrors).toEqual([]);
});

it('renders Chinese text with real glyphs', async () => {
  const app = await openApp({ path: '/web/f3b58ce4-592e-4413-9e7e-614ecf9aeffe.html' });
  await expect.poll(() => app.page.locator('h1').textContent()).toBe('隐私政策');
  await expectChineseGlyphs(app.page);
  await app.screenshot('smoke-privacy-page');
});
