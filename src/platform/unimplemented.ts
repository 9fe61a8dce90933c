/**
 * Whether a plugin call failed because the platform has no such plugin or method (a plain
 * browser, a shell without the kit). Tested by code: class names are minified in a build.
 */
export function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'UNIMPLEMENTED';
}
