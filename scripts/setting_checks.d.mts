// Types of setting_checks.mjs.
export function settingProblems(values: Readonly<Record<string, string | undefined>>, mode: string): string[];
