import type { JsonObject, JsonReader } from './json_reader';

/**
 * What the server wraps one page of a list in: the whole list's size, the page's number and its
 * rows. `data` is absent (never []) for a page of none.
 */
export interface PageEnvelope<T> {
  total?: number;
  currentPage?: number;
  data?: T[];
}

/**
 * Reads a page envelope, every key type-tested in the order the server writes them: "per_page",
 * "total", "last_page", "currentPage", then the rows of "data", each built by `fromJson`.
 */
export function readPageEnvelope<T>(r: JsonReader, fromJson: (json: JsonObject) => T): PageEnvelope<T> {
  r.int('per_page');
  const total = r.int('total');
  r.int('last_page');
  const currentPage = r.int('currentPage');
  return { total, currentPage, data: r.records('data', fromJson) };
}
