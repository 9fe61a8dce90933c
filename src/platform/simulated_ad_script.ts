/**
 * The part of the simulated host's script that drives the advertisement kit: how the splash view
 * reports and how long the sample splash and rewarded video run.
 */

/**
 * - "reports": a tap reports a click, "跳过" a skip, the end of the countdown a time-over;
 * - "silent": the view shows its advertisement and never reports anything;
 * - "repeat": every report is sent twice;
 * - "emptyAction": right after creation one report without an action, then as "reports".
 */
export type SplashViewBehaviour = 'reports' | 'silent' | 'repeat' | 'emptyAction';

export const SPLASH_VIEW_BEHAVIOURS: readonly SplashViewBehaviour[] = [
  'reports',
  'silent',
  'repeat',
  'emptyAction',
];

export interface AdScript {
  splashView: SplashViewBehaviour;
  /** The splash view's countdown, "跳过 N". */
  splashSeconds: number;
  /** How long the sample rewarded video plays before it counts as watched. */
  videoSeconds: number;
}

export function defaultAdScript(): AdScript {
  return { splashView: 'reports', splashSeconds: 5, videoSeconds: 15 };
}

const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 600;

/** Keeps the well-formed fields of the "ads" part of a script; `drop` names every other one. */
export function parseAdScript(value: unknown, drop: (field: string) => void): Partial<AdScript> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    drop('ads');
    return {};
  }
  const changes: Partial<AdScript> = {};
  for (const [field, raw] of Object.entries(value)) {
    if (field === 'splashView' && SPLASH_VIEW_BEHAVIOURS.some((b) => b === raw)) {
      changes.splashView = raw as SplashViewBehaviour;
    } else if ((field === 'splashSeconds' || field === 'videoSeconds') && isSeconds(raw)) {
      changes[field] = raw;
    } else {
      drop(`ads.${field}`);
    }
  }
  return changes;
}
