import { describe, expect, it } from 'vitest';
import type { KitRequest } from '../src/platform/simulated_host';
import {
  account,
  heldKitRequests,
  openSignedInApp,
  pictureLoads,
  releaseKitAnswers,
  scriptKits,
  showLoginDialog,
  signInHookReady,
  toasts,
} from './sign_in_support';

const KITS: { name: string; button: string; request: KitRequest; userType: number; nickname: string }[] = [
  { name: 'WeChat', button: '微信登录', request: 'wechatAuth', userType: 2, nickname: '林晓雨' },
  { name: 'QQ', button: 'QQ登录', request: 'qqLogin', userType: 3, nickname: '小雨同学' },
];

describe.each(KITS)('$name sign-in', ({ name, button, request, userType, nickname }) => {
  it('signs a new learner in with their profile, kept after a reload', async () => {
    const app = await openSignedInApp();
    const { page } = app;
    const guest = await account(page);
    expect(guest?.userType).toBe(-1);

    await showLoginDialog(page);
    const dialog = page.locator('.login-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('button').allTextContents()).toEqual(['微信登录', 'QQ登录']);
    await app.screenshot('sign-in-login-popup');

    await dialog.getByText(button).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => toasts(page)).toContain('绑定成功');
    await expect.poll(async () => (await account(page))?.userType).toBe(userType);
    const signedIn = (await account(page))!;
    expect(signedIn.nickname).toBe(nickname);
    expect(signedIn.id).not.toBe(guest?.id);
    expect(await pictureLoads(page, signedIn.avatar!)).toBe(true);
    await app.screenshot(`sign-in-${name}-bound`);

    app.consoleLines.length = 0;
    await page.reload();
    await app.waitForConsole('[start-up] 17 done');
    await signInHookReady(page);
    expect(await account(page)).toMatchObject({ id: signedIn.id, userType, nickname });
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps the guest when the learner cancels', async () => {
    const app = await openSignedInApp();
    const { page } = app;
    const guest = await account(page);
    await scriptKits(page, { answers: { [request]: { outcome: 'cancel', timing: 'held' } } });
    await showLoginDialog(page);
    await page.locator('.login-dialog').getByText(button).click();
    // The popup is gone before the kit has answered.
    await page.locator('.login-dialog').waitFor({ state: 'detached' });
    expect(await heldKitRequests(page)).toEqual([request]);
    await releaseKitAnswers(page);
    await expect.poll(() => toasts(page)).toContain('绑定失败');
    await app.screenshot(`sign-in-${name}-cancelled`);
    expect(await account(page)).toEqual(guest);
  });
});
