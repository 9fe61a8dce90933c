// Types of stand_in_paths.mjs.
export const STAND_IN_PATHS: readonly string[];
