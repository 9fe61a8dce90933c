import type { PermissionKind, PermissionResult } from '../simulated_host';

export type { PermissionKind, PermissionResult } from '../simulated_host';

/** Runtime permissions of the phone. */
export interface PermissionKitPlugin {
  /** Asks for the given permissions together; answers one result per kind asked for. */
  request(options: {
    permissions: PermissionKind[];
  }): Promise<{ results: Partial<Record<PermissionKind, PermissionResult>> }>;
}
