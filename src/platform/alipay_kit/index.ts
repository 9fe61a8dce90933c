/*
 * Registers the "AlipayKit" plugin with Capacitor; the browser implementation is created only when
 * the web platform needs it.
 */
import { registerPlugin } from '@capacitor/core';
import type { AlipayKitPlugin } from './definitions';
import { AlipayKitWeb } from './web';

export type { AlipayKitPlugin, AlipayPayResult } from './definitions';

export const AlipayKit = registerPlugin<AlipayKitPlugin>('AlipayKit', {
  web: () => new AlipayKitWeb(),
});
