import { registerPlugin } from '@capacitor/core';
import type { WeChatKitPlugin } from './definitions';
import { WeChatKitWeb } from './web';

export * from './definitions';

// One instance from the start: a factory would be run once per call made while the first call is
// still loading it, and answers would then come from an instance nobody listens to.
export const WeChatKit = registerPlugin<WeChatKitPlugin>('WeChatKit', {
  web: new WeChatKitWeb(),
});
