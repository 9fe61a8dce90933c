// Types of setup.mjs for its tests.
interface Lockfile {
  packages?: Record<string, { version?: string; optional?: boolean }>;
}
export function staleModulesReason(
  lockfile: Lockfile | undefined,
  installed: Lockfile | undefined,
): string | undefined;
export function ensureNodeModules(): void;
export function ensureBrowser(): void;
