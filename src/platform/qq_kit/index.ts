import { registerPlugin } from '@capacitor/core';
import type { QQKitPlugin } from './definitions';
import { QQKitWeb } from './web';

export * from './definitions';

// One instance from the start: a factory would be run once per call made while the first call is
// still loading it, and answers would then come from an instance nobody listens to.
export const QQKit = registerPlugin<QQKitPlugin>('QQKit', {
  web: new QQKitWeb(),
});
