import { registerPlugin } from '@capacitor/core';
import type { TTVideoAdPlugin } from './definitions';
import { TTVideoAdWeb } from './web';

export type { TTVideoAdPlugin } from './definitions';

export const TTVideoAd = registerPlugin<TTVideoAdPlugin>('TTVideoAdChannel', {
  web: () => new TTVideoAdWeb(),
});
