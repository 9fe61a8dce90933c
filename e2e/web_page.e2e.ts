import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled } from './gestures';
import { openApp, type AppSession } from './harness';

// The titled web page, opened from the privacy prompt's links, with pages of the app's own origin.

const POLICY_PATH = '/web/f3b58ce4-592e-4413-9e7e-614ecf9aeffe.html';
const WEB_PAGE = '[data-route="/ui/common/SimpleWebViewPage"]';
const START_UP_DONE = '[start-up] 17 done';

/**
 * A page of the app's own origin that tries what a hostile page would: read the app's storage,
 * lift its own sandbox, take the whole window elsewhere, open a window. It writes what happened.
 */
const PROBE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>探测页</title></head>
<body><h1>探测页</h1><pre id="out"></pre><a id="next" href="/web/share.html">下一页</a>
<a id="spot" href="#notes">说明</a><button id="push" onclick="history.pushState({ step: 2 }, '')">下一步</button>
<p id="notes">说明</p><script>
const out = {};
const attempt = (name, action) => { try { out[name] = String(action()); } catch (e) { out[name] = 'blocked: ' + e.name; } };
attempt('ownStorage', () => indexedDB.open('settings') && 'opened');
attempt('ownLocalStorage', () => localStorage.length);
attempt('appStorage', () => parent.indexedDB.open('settings') && 'opened');
attempt('appDocument', () => parent.document.title);
attempt('unsandbox', () => { window.frameElement.removeAttribute('sandbox'); return 'removed'; });
attempt('popup', () => window.open('/web/share.html') === null ? 'blocked' : 'opened');
attempt('topNavigation', () => { top.location.href = '/web/share.html?taken-over'; return 'tried'; });
document.getElementById('out').textContent = JSON.stringify(out);
</script></body></html>`;

/** A first start (the privacy prompt comes), with the privacy policy replaced by the probe page. */
async function openPromptWithProbe(): Promise<AppSession> {
  const app = await openApp();
  await app.context.route(`**${POLICY_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE_PAGE }),
  );
  await app.waitForConsole(START_UP_DONE);
  await app.page.locator('.privacy-dialog').waitFor();
  // Start-up has stored the guest account's id: the secret a framed page must not read.
  await app.page.waitForFunction(() => window.__appDebug?.settings !== undefined);
  await expect
    .poll(() => app.page.evaluate(async () => (await window.__appDebug!.settings!.stored()).USER_ID))
    .toBeDefined();
  return app;
}

const policyLink = (page: Page) => page.locator('.privacy-dialog').getByText('《隐私政策》');

/** What the probe page wrote once it ran. */
async function probeResults(page: Page): Promise<Record<string, string>> {
  const out = page.frameLocator(`${WEB_PAGE} iframe`).locator('#out');
  await expect.poll(() => out.textContent()).toMatch(/^\{/);
  return JSON.parse((await out.textContent())!) as Record<string, string>;
}

describe('the web page', () => {
  it("keeps a page of the app's own origin away from the app", async () => {
    const app = await openPromptWithProbe();
    const appUrl = app.page.url();
    await policyLink(app.page).click();
    const results = await probeResults(app.page);
    expect(results.ownStorage).toMatch(/^blocked/);
    expect(results.ownLocalStorage).toMatch(/^blocked/);
    expect(results.appStorage).toMatch(/^blocked/);
    expect(results.appDocument).toMatch(/^blocked/);
    expect(results.unsandbox).toMatch(/^blocked/);
    expect(results.popup).toBe('blocked');
    expect(app.context.pages()).toHaveLength(1);
    // The attempt to take the whole window elsewhere was refused, and the app stayed where it was.
    await app.waitForConsole(/allow-top-navigation/);
    expect(app.page.url()).toBe(appUrl);
    expect(await app.page.locator(WEB_PAGE).isVisible()).toBe(true);
    expect(await app.page.locator(`${WEB_PAGE} iframe`).getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms',
    );
    await app.page
      .locator(WEB_PAGE)
      .evaluate((page) => Promise.all(page.getAnimations().map((animation) => animation.finished)));
    await app.screenshot('web-page-probe');
  });

  /** Ways the frame goes on by itself, each adding an entry to the browser's history. */
  const frameSteps: {
    way: string;
    step: (app: AppSession) => Promise<void>;
    /** The loads printed after the first: the page a link went to cannot be read from outside its opaque origin. */
    laterLoads: string[];
  }[] = [
    {
      way: 'a link to another page',
      step: async (app) => {
        const frame = app.page.frameLocator(`${WEB_PAGE} iframe`);
        await frame.locator('#next').click();
        await frame.getByText('你的好友邀请你一起学车').waitFor();
        await app.waitForConsole('Page finished loading: (followed link)');
      },
      laterLoads: ['log: Page finished loading: (followed link)'],
    },
    {
      way: 'a link to a spot on the same page',
      step: (app) => app.page.frameLocator(`${WEB_PAGE} iframe`).locator('#spot').click(),
      laterLoads: [],
    },
    {
      way: "the page's own history.pushState",
      step: (app) => app.page.frameLocator(`${WEB_PAGE} iframe`).locator('#push').click(),
      laterLoads: [],
    },
  ];

  it.each(frameSteps)(
    'closes at the first back key after $way inside the frame, without stepping the frame back',
    async ({ step, laterLoads }) => {
      const app = await openPromptWithProbe();
      await policyLink(app.page).click();
      await probeResults(app.page);
      // A tap inside the frame while the page still slides in can miss its link.
      await settled(app.page.locator(WEB_PAGE));
      const before = await app.page.evaluate(() => history.length);
      await step(app);
      // The frame's entry and the guard the page puts above it.
      await expect.poll(() => app.page.evaluate(() => history.length)).toBe(before + 2);

      await app.page.evaluate(() => history.back());
      await app.page.locator(WEB_PAGE).waitFor({ state: 'detached', timeout: 5_000 });
      // The prompt it was opened from is still there; the frame never went back a step.
      expect(await app.page.locator('.privacy-dialog').isVisible()).toBe(true);
      const loads = app.consoleLines.filter((line) => line.includes('Page finished loading'));
      expect(loads[0]).toContain(POLICY_PATH);
      expect(loads.slice(1)).toEqual(laterLoads);

      // The back key stays the app's: the next one reaches the prompt, which closes on it.
      await app.page.evaluate(() => history.back());
      await app.page.locator('.privacy-dialog').waitFor({ state: 'detached', timeout: 5_000 });
      expect(app.pageErrors).toEqual([]);
    },
  );

  it('opens one page for a double tap on a link, so one back closes it', async () => {
    const app = await openPromptWithProbe();
    await policyLink(app.page).dblclick();
    await probeResults(app.page);
    expect(await app.page.locator(WEB_PAGE).count()).toBe(1);

    await app.page.evaluate(() => history.back());
    await app.page.locator(WEB_PAGE).waitFor({ state: 'detached', timeout: 5_000 });
    expect(await app.page.locator('.privacy-dialog').isVisible()).toBe(true);
  });
});
