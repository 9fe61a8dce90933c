import { createHash } from 'node:crypto';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ServerCallsDebugHook } from '../src/model/net/server_calls_debug_hook';
import { expectChineseGlyphs } from './fonts';
import { openApp, type AppSession } from './harness';

// The development build's hook for the server calls no screen makes yet
// (src/model/net/server_calls_debug_hook.ts).
type DebugWindow = Window & { __appDebug: { serverCalls: ServerCallsDebugHook } };

const START_UP_DONE = '[start-up] 17 done';
const DEVELOPMENT = loadEnv('development', process.cwd(), 'VITE_');

/** The app after start-up, when the package information that every request body needs is loaded. */
async function startedApp(): Promise<AppSession> {
  const app = await openApp();
  await app.waitForConsole(START_UP_DONE);
  await app.page.waitForFunction(
    () => (window as unknown as DebugWindow).__appDebug?.serverCalls !== undefined,
  );
  return app;
}

/** No console line of the page holds the WeChat secret, the AES key or one of the given tokens. */
function leakedLines(app: AppSession, tokens: string[] = []): string[] {
  const secrets = [DEVELOPMENT.VITE_WECHAT_APP_SECRET, DEVELOPMENT.VITE_AES_KEY, ...tokens].filter(Boolean);
  return app.consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)));
}

async function showsChinese(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor();
  await expectChineseGlyphs(page);
}

describe('the server calls in Chromium', () => {
  it('reach the advertisement server and the WeChat web API on the same origin', async () => {
    const app = await startedApp();
    const { list, token, profile } = await app.page.evaluate(async () => {
      const calls = (window as unknown as DebugWindow).__appDebug.serverCalls;
      const list = await calls.getAdList();
      const token = await calls.getWechatToken('wxcode-lin-e2e1');
      const { access_token, openid } = JSON.parse(token!) as { access_token: string; openid: string };
      return { list, token, profile: await calls.getWeChatUserInfo(access_token, openid) };
    });
    expect((JSON.parse(list!) as { code: number }).code).toBe(200);
    const { access_token } = JSON.parse(token!) as { access_token: string };
    expect(JSON.parse(profile!)).toMatchObject({ nickname: '林晓雨' });
    expect(app.server.adRequests.map((r) => r.path)).toContain('/adserver/LR_WaterMark/AppData/GetAllAdList');
    expect(app.server.wechatRequests.map((r) => r.path)).toEqual([
      '/wechat/sns/oauth2/access_token',
      '/wechat/sns/userinfo',
    ]);
    expect(app.consoleLines.some((line) => line.includes('广告:{"code":200'))).toBe(true);
    expect(leakedLines(app, [access_token])).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('store a downloaded update package that reads back unchanged after a reload', async () => {
    const app = await startedApp();
    const path = 'quorvatelixtestv1.0.4.apk';
    const update = await app.page.evaluate(async (file) => {
      const calls = (window as unknown as DebugWindow).__appDebug.serverCalls;
      const info = await calls.checkUpdate();
      const stored = await calls.download(info!.appUrl!, file);
      return { md5: info!.md5, stored };
    }, path);
    expect(update.stored).toBe(true);
    const progress = app.consoleLines.filter((line) => /^log: \d+ -?\d+$/.test(line));
    const [received, total] = progress.at(-1)!.slice('log: '.length).split(' ');
    expect(received).toBe(total);

    await app.page.reload();
    await app.waitForConsole(START_UP_DONE);
    await app.page.waitForFunction(
      () => (window as unknown as DebugWindow).__appDebug?.serverCalls !== undefined,
    );
    const bytes = await app.page.evaluate(
      (file) => (window as unknown as DebugWindow).__appDebug.serverCalls.readFile(file),
      path,
    );
    expect(bytes.length).toBe(Number(total));
    expect(createHash('md5').update(Uint8Array.from(bytes)).digest('hex')).toBe(update.md5);
  });

  it('give news articles and fine-payment pages that show in Chinese at phone size', async () => {
    const app = await startedApp();
    const { article, finePay } = await app.page.evaluate(async () => {
      const calls = (window as unknown as DebugWindow).__appDebug.serverCalls;
      const [first] = (await calls.getNewsList(0))!;
      const violations = await calls.getTrafficViolation('浙', 'AD12345', '123456', '520198', '52');
      // The id is beyond 2^53: its text form keeps the digits.
      const ticket = String(violations![0].illegalid);
      return { article: first, finePay: { ticket, address: await calls.getFinePayUrl(ticket) } };
    });
    expect(finePay.ticket).toBe('4403021234567890123');

    await app.page.goto(article.content!);
    await showsChinese(app.page, article.title!);
    await app.screenshot('news-article');

    await app.page.goto(finePay.address!);
    await showsChinese(app.page, '违章代缴');
    await app.page.getByText('4403021234567890123').waitFor();
    await app.screenshot('fine-payment-page');
  });

  it('list teaching videos of 20 s or more that the browser can play', async () => {
    const app = await startedApp();
    const durations = await app.page.evaluate(async () => {
      const calls = (window as unknown as DebugWindow).__appDebug.serverCalls;
      const videos = [
        ...(await calls.getQuestionVideoList(2, 1))!.data!,
        ...(await calls.getQuestionVideoList(3, 1))!.data!,
      ];
      return Promise.all(
        videos.map(
          (video) =>
            new Promise<number>((resolve, reject) => {
              const element = document.createElement('video');
              element.preload = 'metadata';
              element.onloadedmetadata = () => resolve(element.duration);
              element.onerror = () => reject(new Error(`${video.videoUrl} does not play`));
              element.src = video.videoUrl!;
            }),
        ),
      );
    });
    expect(durations.length).toBeGreaterThanOrEqual(14);
    for (const duration of durations) expect(duration).toBeGreaterThanOrEqual(20);
  });
});
