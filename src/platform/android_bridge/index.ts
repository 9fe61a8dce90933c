/*
 * Registers the host channel as "AndroidBridgeChannel", not under the constant's own name; native
 * code must match that text.
 */
import { registerPlugin } from '@capacitor/core';
import type { AndroidBridgePlugin } from './definitions';
import { AndroidBridgeWeb } from './web';

export type { AndroidBridgePlugin } from './definitions';

export const AndroidBridge = registerPlugin<AndroidBridgePlugin>('AndroidBridgeChannel', {
  web: () => new AndroidBridgeWeb(),
});
