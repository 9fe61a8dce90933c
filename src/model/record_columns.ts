import { JsonReader, type JsonObject } from './json_reader';

/**
 * A record described by one list of columns: each column names a field, its type and, for the
 * fields the server sends, its key in the server's JSON. The record's fields, its JSON reading and
 * writing and its database table are all made from that list, so a column cannot be added in one
 * place and forgotten in another.
 */
export type ColumnType = 'int' | 'text';

export interface RecordColumn {
  readonly name: string;
  readonly type: ColumnType;
  /** The key in the server's JSON; absent for a column that only the local table has. */
  readonly json?: string;
}

type ValueOf<T extends ColumnType> = T extends 'int' ? number : string;

/** The fields a list of columns gives a record; every field may be empty. */
export type FieldsOf<Columns extends readonly RecordColumn[]> = {
  [C in Columns[number] as C['name']]?: ValueOf<C['type']>;
};

/**
 * A base class whose instances carry the columns' fields, filled from the fields given. Every
 * field is an own property from the start (empty ones undefined), as declared class fields are.
 */
export function recordOf<const Columns extends readonly RecordColumn[]>(
  columns: Columns,
): new (fields?: Partial<FieldsOf<Columns>>) => FieldsOf<Columns> {
  return class {
    constructor(fields: object = {}) {
      for (const { name } of columns) (this as Record<string, unknown>)[name] = undefined;
      Object.assign(this, fields);
    }
  } as new (fields?: Partial<FieldsOf<Columns>>) => FieldsOf<Columns>;
}

/** The columns the server sends, in the server's order. */
export function serverColumns(columns: readonly RecordColumn[]): (RecordColumn & { json: string })[] {
  return columns.filter((column): column is RecordColumn & { json: string } => column.json !== undefined);
}

/** Reads every server column of a JSON record in order, testing each value's type. */
export function readServerColumns<Columns extends readonly RecordColumn[]>(
  json: unknown,
  record: string,
  columns: Columns,
): FieldsOf<Columns> {
  const reader = new JsonReader(json, record);
  const fields: Record<string, unknown> = {};
  for (const { name, type, json: key } of serverColumns(columns)) {
    const value = type === 'int' ? reader.int(key) : reader.text(key);
    if (value !== undefined) fields[name] = value;
  }
  return fields as FieldsOf<Columns>;
}

/** The server columns of a record under their JSON keys, in order; an empty field is null. */
export function writeServerColumns<Columns extends readonly RecordColumn[]>(
  record: FieldsOf<Columns>,
  columns: Columns,
): JsonObject {
  const fields = record as Record<string, unknown>;
  const json: JsonObject = {};
  for (const { name, json: key } of serverColumns(columns)) json[key] = fields[name] ?? null;
  return json;
}
