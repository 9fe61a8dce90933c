import { registerPlugin } from '@capacitor/core';
import type { WeChatKitPlugin } from './definitions';
import { WeChatKitWeb } from './web';

export type { WeChatKitPlugin } from './definitions';

export const WeChatKit = registerPlugin<WeChatKitPlugin>('WeChatKit', {
  web: () => new WeChatKitWeb(),
});
