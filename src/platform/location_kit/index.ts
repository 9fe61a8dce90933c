import { registerPlugin } from '@capacitor/core';
import type { AMapLocationPlugin } from './definitions';
import { AMapLocationWeb } from './web';

export type { AMapLocationPlugin } from './definitions';

export const AMapLocation = registerPlugin<AMapLocationPlugin>('AMapLocation', {
  web: () => new AMapLocationWeb(),
});

/** Starts the location kit; on iOS the caller hands it the location service's iOS key. */
export async function startLocationKit(iosKey?: string): Promise<void> {
  await AMapLocation.start(iosKey === undefined ? {} : { iosKey });
}

/** The city name of the current position; empty when the kit names no city. */
export async function locateCity(): Promise<string> {
  const answer: unknown = await AMapLocation.getCurrentLocation();
  if (typeof answer !== 'object' || answer === null || !('city' in answer)) return '';
  return typeof answer.city === 'string' ? answer.city.trim() : '';
}
