/**
 * Strict reading of the server's JSON records: every key is type-tested, also the ones a record
 * drops; an absent or null key reads as nothing, a value of another type fails with a
 * `JsonFormatError` naming the record and the key (never the value, which may be private).
 *
 * The application server's answers are parsed without losing digits: an integer beyond 2^53
 * arrives as a bigint, which no reader takes for a number (only `numKeepingDigits` keeps it), and
 * a number written with a fraction or an exponent whose value is whole arrives as a
 * `WholeDecimal`, a number but not an integer.
 */
export type JsonObject = Record<string, unknown>;

/** A number written as a decimal (3.0, 1e2) whose value happens to be whole. */
export class WholeDecimal {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

/** A number as it was written: its value, and whether it was written as an integer. */
export interface WrittenNumber {
  value: number;
  isInteger: boolean;
}

export class JsonFormatError extends TypeError {
  override name = 'JsonFormatError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value that is a text, or nothing. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A JSON value that is a text other than "", or nothing. */
export function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A loosely typed JSON value written as text, as such fields are compared: "null" when absent. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (Number.isSafeInteger(value)) return 'an integer';
  if (typeof value === 'bigint' || Number.isInteger(value)) return 'an integer beyond 2^53';
  if (value instanceof WholeDecimal) return 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fail(where: string, expected: string, value: unknown): never {
  throw new JsonFormatError(`${where} must be ${expected}, got ${kindOf(value)}`);
}

/** A JSON object, or the failure that it is not one. */
export function asJsonObject(value: unknown, where: string): JsonObject {
  return isJsonObject(value) ? value : fail(where, 'a JSON object', value);
}

/**
 * The elements of a JSON list, each built by `element`; absent, null and empty lists read as
 * nothing, which is how the records keep "no elements".
 */
export function readList<T>(
  value: unknown,
  where: string,
  element: (value: unknown, where: string) => T,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(where, 'a list', value);
  if (value.length === 0) return undefined;
  return value.map((item, i) => element(item, `${where}[${i}]`));
}

export class JsonReader {
  private readonly json: JsonObject;

  constructor(
    json: unknown,
    private readonly record: string,
  ) {
    this.json = asJsonObject(json, record);
  }

  private value(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private where(key: string): string {
    return `${this.record}."${key}"`;
  }

  int(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined || Number.isSafeInteger(value)) return value as number | undefined;
    return fail(this.where(key), 'an integer', value);
  }

  /** An integer or a real number. */
  num(key: string): number | undefined {
    return this.writtenNumber(key)?.value;
  }

  /** An integer or a real number, with whether it was written as an integer (3, not 3.0). */
  writtenNumber(key: string): WrittenNumber | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (value instanceof WholeDecimal) return { value: value.value, isInteger: false };
    if (typeof value === 'number' && Number.isFinite(value))
      return { value, isInteger: Number.isInteger(value) };
    return fail(this.where(key), 'a number', value);
  }

  /** An integer or a real number; an integer beyond 2^53 keeps all its digits as a bigint. */
  numKeepingDigits(key: string): number | bigint | undefined {
    const value = this.value(key);
    return typeof value === 'bigint' ? value : this.num(key);
  }

  bool(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return fail(this.where(key), 'a boolean', value);
  }

  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'string') return value;
    return fail(this.where(key), 'a text', value);
  }

  /** A list of records, each element a JSON object given to `fromJson`. */
  records<T>(key: string, fromJson: (json: JsonObject) => T): T[] | undefined {
    return readList(this.value(key), this.where(key), (item, where) => fromJson(asJsonObject(item, where)));
  }

  texts(key: string): string[] | undefined {
    return readList(this.value(key), this.where(key), (item, where) =>
      typeof item === 'string' ? item : fail(where, 'a text', item),
    );
  }
}
