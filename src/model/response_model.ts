import { JsonFormatError, JsonReader } from './json_reader';

/** The "status" of an answer in text form: the integer 200 and the text "200" both read "200". */
export function statusText(status: unknown): string {
  if (typeof status === 'string') return status;
  if (typeof status === 'number') return String(status);
  return '';
}

function readStatus(status: unknown): number | undefined {
  if (status === undefined || status === null) return undefined;
  if (Number.isInteger(status)) return status as number;
  if (typeof status === 'string' && /^-?\d+$/.test(status)) return Number(status);
  throw new JsonFormatError('ResponseModel."status" must be an integer or its text');
}

/** The server's answer envelope {"status", "msg", "data"}, with "data" already decrypted. */
export class ResponseModel {
  private constructor(
    readonly status: number | undefined,
    private readonly _data: unknown,
  ) {}

  static fromJson(json: unknown): ResponseModel {
    const reader = new JsonReader(json, 'ResponseModel');
    const status = readStatus((json as Record<string, unknown>).status);
    reader.text('msg');
    const data = (json as Record<string, unknown>).data;
    return new ResponseModel(status, data === null ? undefined : data);
  }

  get data(): unknown {
    return this._data;
  }

  /** A refusal is any answer whose status is not 200. */
  get isRefusal(): boolean {
    return this.status !== 200;
  }
}
