// Types of stand_ins.mjs.
export function startStandIns(): Promise<{ url: string; stop(): void }>;
