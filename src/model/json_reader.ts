/**
 * Strict reading of the server's JSON records: every key is type-tested, also the ones a record
 * drops; an absent or null key reads as nothing, a value of another type fails with a
 * `JsonFormatError` naming the record and the key (never the value, which may be private).
 */
export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends TypeError {
  override name = 'JsonFormatError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (Number.isInteger(value)) return 'an integer';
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
    if (value === undefined || Number.isInteger(value)) return value as number | undefined;
    return fail(this.where(key), 'an integer', value);
  }

  /** An integer or a real number. */
  num(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined || (typeof value === 'number' && Number.isFinite(value)))
      return value as number | undefined;
    return fail(this.where(key), 'a number', value);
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
