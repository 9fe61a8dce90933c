/** Reading the decrypted request parameters, which arrive with whatever JSON types the caller chose. */

export type Params = Record<string, unknown>;

/** An integer given as a JSON number or as a decimal text; undefined otherwise. */
export function intParam(params: Params, key: string): number | undefined {
  const value = params[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** A text parameter; numbers are taken as their decimal text, anything else as undefined. */
export function textParam(params: Params, key: string): string | undefined {
  const value = params[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
