/*
 * Answers permission requests in a browser: with the simulated host's scripted results when it is
 * active, otherwise with a denial for each kind asked for.
 */
import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { PermissionKind, PermissionKitPlugin, PermissionResult } from './definitions';

/** A plain browser grants none of the phone's permissions. */
export class PermissionKitWeb extends WebPlugin implements PermissionKitPlugin {
  async request(options: {
    permissions: PermissionKind[];
  }): Promise<{ results: Partial<Record<PermissionKind, PermissionResult>> }> {
    const results: Partial<Record<PermissionKind, PermissionResult>> = {};
    // Recorded once, before any result is built, so a scripted failure rejects the whole request.
    if (isSimulatedHost()) simulatedHost.call('permissions', 'request', [...options.permissions]);
    for (const kind of options.permissions) {
      results[kind] = isSimulatedHost() ? simulatedHost.script.permissions[kind] : 'denied';
    }
    return { results };
  }
}
