import { registerPlugin } from '@capacitor/core';
import type { QQKitPlugin } from './definitions';
import { QQKitWeb } from './web';

export type { QQKitPlugin } from './definitions';

export const QQKit = registerPlugin<QQKitPlugin>('QQKit', {
  web: () => new QQKitWeb(),
});
