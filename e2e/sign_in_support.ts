import type { Page } from 'playwright-core';
import type { HostScriptChanges, KitRequest } from '../src/platform/simulated_host';
import type { DebugAccount, SignInDebugHook } from '../src/utils/widget/sign_in_debug_hook';
import { openApp, type AppSession } from './harness';

/** What the browser tests of sign-in and payment share: a started app and the development hook. */

type DebugWindow = Window & { __appDebug: { signIn: SignInDebugHook } };

/** The stored form of a true flag in the settings store: the privacy prompt stays away. */
const AGREED = { 'CapacitorStorage.READ_AGGREMENT': '{"bool":true}' };

/** Opens the app as a new learner and waits until start-up has signed them in as a guest. */
export async function openSignedInApp(hostScript?: HostScriptChanges): Promise<AppSession> {
  const app = await openApp({ initStorage: AGREED, hostScript });
  await app.waitForConsole('[start-up] 17 done');
  await signInHookReady(app.page);
  return app;
}

/** Development hooks load on their own after the app: wait for this area's. */
export async function signInHookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as Partial<DebugWindow>).__appDebug?.signIn !== undefined);
}

export function account(page: Page): Promise<DebugAccount | undefined> {
  return page.evaluate(() => (window as unknown as DebugWindow).__appDebug.signIn.account());
}

export async function scriptKits(page: Page, changes: HostScriptChanges): Promise<void> {
  await page.evaluate((c) => (window as unknown as DebugWindow).__appDebug.signIn.scriptKits(c), changes);
}

export function releaseKitAnswers(page: Page, request?: KitRequest): Promise<number> {
  return page.evaluate((r) => (window as unknown as DebugWindow).__appDebug.signIn.release(r), request);
}

export function heldKitRequests(page: Page): Promise<KitRequest[]> {
  return page.evaluate(() => (window as unknown as DebugWindow).__appDebug.signIn.heldRequests());
}

export async function showLoginDialog(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as DebugWindow).__appDebug.signIn.showLoginDialog());
}

/** Starts a payment as the valuation does; yields whether a price popup was shown. */
export function startPayment(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as DebugWindow).__appDebug.signIn.pay());
}

export function payOutcomes(page: Page): Promise<boolean[]> {
  return page.evaluate(() => (window as unknown as DebugWindow).__appDebug.signIn.payOutcomes);
}

export function pricePopupClosed(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as DebugWindow).__appDebug.signIn.pricePopupClosed());
}

/** The toasts on screen now, oldest first. */
export function toasts(page: Page): Promise<string[]> {
  return page.locator('.toast').allTextContents();
}
