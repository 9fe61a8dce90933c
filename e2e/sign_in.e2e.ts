import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { KitRequest } from '../src/platform/simulated_host';
import { hub } from './exam_support';
import { settled } from './gestures';
import {
  account,
  heldKitRequests,
  openSignedInApp,
  releaseKitAnswers,
  scriptKits,
  showLoginDialog,
  signInHookReady,
  toasts,
} from './sign_in_support';

/** The mock-exam start screen, opened from the exam tab's hub. */
async function openStartScreen(page: Page): Promise<Locator> {
  await hub(page).getByText('模拟考试').click();
  const start = page.locator('[data-route="/ui/test/StartTestPage"]');
  await start.waitFor();
  await settled(start);
  return start;
}

/** The address of the avatar a user row shows, and whether it has loaded as a picture. */
async function shownAvatar(row: Locator): Promise<{ src: string; loaded: boolean }> {
  const picture = row.locator('.user-avatar-network');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  return picture.evaluate((img: HTMLImageElement) => ({ src: img.src, loaded: img.naturalWidth > 0 }));
}

const KITS: { name: string; button: string; request: KitRequest; userType: number; nickname: string }[] = [
  { name: 'WeChat', button: '微信登录', request: 'wechatAuth', userType: 2, nickname: '林晓雨' },
  { name: 'QQ', button: 'QQ登录', request: 'qqLogin', userType: 3, nickname: '小雨同学' },
];

describe.each(KITS)('$name sign-in', ({ name, button, request, userType, nickname }) => {
  it('signs a new learner in from the start screen, which shows their name and picture, kept after a reload', async () => {
    const app = await openSignedInApp();
    const { page } = app;
    const guest = await account(page);
    expect(guest?.userType).toBe(-1);

    const start = await openStartScreen(page);
    const row = start.locator('.start-test-user');
    expect(await row.locator('.user-name').textContent()).toBe('马上登录');
    await row.locator('.user-name').click();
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
    // The row shows the account: its nickname, and its own picture, loaded.
    await expect.poll(() => row.locator('.user-name').textContent()).toBe(nickname);
    expect(await shownAvatar(row)).toEqual({ src: signedIn.avatar, loaded: true });
    await app.screenshot(`sign-in-${name}-bound`);

    app.consoleLines.length = 0;
    await page.reload();
    await app.waitForConsole('[start-up] 17 done');
    await signInHookReady(page);
    expect(await account(page)).toMatchObject({ id: signedIn.id, userType, nickname });
    const again = (await openStartScreen(page)).locator('.start-test-user');
    await expect.poll(() => again.locator('.user-name').textContent()).toBe(nickname);
    expect(await shownAvatar(again)).toEqual({ src: signedIn.avatar, loaded: true });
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
