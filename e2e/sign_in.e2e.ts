import { describe, expect, it } from 'vitest';
import {
  account,
  heldKitRequests,
  openSignedInApp,
  pictureLoads,
  releaseKitAnswers,
  scriptKits,
  showLoginDialog,
  toasts,
} from './sign_in_support';

describe('QQ sign-in', () => {
  it('signs a new learner in with their QQ profile, kept after a reload', async () => {
    const app = await openSignedInApp();
    const { page } = app;
    const guest = await account(page);
    expect(guest?.userType).toBe(-1);

    await showLoginDialog(page);
    const dialog = page.locator('.login-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('button').allTextContents()).toEqual(['微信登录', 'QQ登录']);
    await app.screenshot('sign-in-login-popup');

    await dialog.getByText('QQ登录').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => toasts(page)).toContain('绑定成功');
    await expect.poll(async () => (await account(page))?.userType).toBe(3);
    const signedIn = (await account(page))!;
    expect(signedIn.nickname).toBe('小雨同学');
    expect(signedIn.id).not.toBe(guest?.id);
    expect(await pictureLoads(page, signedIn.avatar!)).toBe(true);
    await app.screenshot('sign-in-qq-bound');

    app.consoleLines.length = 0;
    await page.reload();
    await app.waitForConsole('[start-up] 17 done');
    expect(await account(page)).toMatchObject({ id: signedIn.id, userType: 3, nickname: '小雨同学' });
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps the guest when the learner cancels in QQ', async () => {
    const app = await openSignedInApp();
    const { page } = app;
    const guest = await account(page);
    await scriptKits(page, { answers: { qqLogin: { outcome: 'cancel', timing: 'held' } } });
    await showLoginDialog(page);
    await page.locator('.login-dialog').getByText('QQ登录').click();
    // The popup is gone before QQ has answered.
    await page.locator('.login-dialog').waitFor({ state: 'detached' });
    expect(await heldKitRequests(page)).toEqual(['qqLogin']);
    await releaseKitAnswers(page);
    await expect.poll(() => toasts(page)).toContain('绑定失败');
    await app.screenshot('sign-in-qq-cancelled');
    expect(await account(page)).toEqual(guest);
  });
});
