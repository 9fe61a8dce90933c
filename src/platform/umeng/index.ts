import { registerPlugin } from '@capacitor/core';
import type { UmengPlugin } from './definitions';
import { UmengWeb } from './web';

export type { UmengPlugin } from './definitions';

export const Umeng = registerPlugin<UmengPlugin>('umeng_sdk', {
  web: () => new UmengWeb(),
});
