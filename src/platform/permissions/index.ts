import { registerPlugin } from '@capacitor/core';
import type { PermissionKind, PermissionKitPlugin, PermissionResult } from './definitions';
import { PermissionKitWeb } from './web';

export type { PermissionKind, PermissionKitPlugin, PermissionResult } from './definitions';

export const PermissionKit = registerPlugin<PermissionKitPlugin>('PermissionKit', {
  web: () => new PermissionKitWeb(),
});

const RESULTS: readonly PermissionResult[] = ['granted', 'denied', 'permanentlyDenied', 'restricted'];

/**
 * Requests the given permissions together. A kind the host leaves out of its answer, or answers
 * with something unknown, counts as denied: nothing is assumed granted.
 */
export async function requestPermissions<K extends PermissionKind>(
  kinds: readonly K[],
): Promise<Record<K, PermissionResult>> {
  const answer = await PermissionKit.request({ permissions: [...kinds] });
  const results: Partial<Record<PermissionKind, unknown>> =
    typeof answer === 'object' &&
    answer !== null &&
    typeof answer.results === 'object' &&
    answer.results !== null
      ? answer.results
      : {};
  const out = {} as Record<K, PermissionResult>;
  for (const kind of kinds) {
    out[kind] = RESULTS.find((r) => r === results[kind]) ?? 'denied';
  }
  return out;
}

export async function requestPermission(kind: PermissionKind): Promise<PermissionResult> {
  return (await requestPermissions([kind]))[kind];
}
