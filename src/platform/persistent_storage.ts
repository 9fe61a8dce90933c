import { Capacitor } from '@capacitor/core';
import { messageOf } from '../utils/base_utils';
import { isSimulatedHost } from './simulated_host';

/**
 * In a plain browser, asks the browser to keep the app's storage (the database file and the
 * settings), which it may otherwise evict under storage pressure, and logs the answer. A native
 * shell keeps its files itself; the simulated host runs in development and tests only.
 */
export async function askToKeepStorage(storage = globalThis.navigator?.storage): Promise<void> {
  if (Capacitor.isNativePlatform() || isSimulatedHost()) return;
  if (typeof storage?.persist !== 'function') {
    console.log('[storage] this browser cannot be asked to keep the storage');
    return;
  }
  try {
    console.log(`[storage] kept under storage pressure: ${await storage.persist()}`);
  } catch (error) {
    console.warn('[storage] asking to keep the storage failed:', messageOf(error));
  }
}
