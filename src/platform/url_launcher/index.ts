import { registerPlugin } from '@capacitor/core';
import type { UrlLauncherPlugin } from './definitions';
import { UrlLauncherWeb } from './web';

export type { UrlLauncherPlugin } from './definitions';

export const UrlLauncher = registerPlugin<UrlLauncherPlugin>('UrlLauncher', {
  web: () => new UrlLauncherWeb(),
});

/** Whether an installed app opens the address; anything but a plain yes counts as no. */
export async function canOpenAddress(url: string): Promise<boolean> {
  const answer: unknown = await UrlLauncher.canOpenUrl({ url });
  return typeof answer === 'object' && answer !== null && 'value' in answer && answer.value === true;
}

/** Opens the address in the app that takes it; yields whether one did. */
export async function openAddress(url: string): Promise<boolean> {
  const answer: unknown = await UrlLauncher.openUrl({ url });
  return typeof answer === 'object' && answer !== null && 'completed' in answer && answer.completed === true;
}
