import { JsonFormatError, JsonReader } from './json_reader';

/**
 * What a call yields when the server refused it without the data asked for: the answer hook has
 * already shown the server's message, so the caller adds none of its own.
 */
export const REFUSED: unique symbol = Symbol('refused');

/**
 * A server's message as the learner can read it: what a text decoder could not read (U+FFFD,
 * left by invalid UTF-8) is left out; nothing when no readable character remains.
 */
export function readableMessage(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const readable = value.replace(/\uFFFD/g, '');
  return readable.trim() === '' ? undefined : readable;
}

/** The status of an invalid sign-in, which the answer hook answers with a guest sign-in, not a toast. */
export const INVALID_LOGIN_STATUS = 40001;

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
    readonly msg: string | undefined,
    private readonly _data: unknown,
  ) {}

  static fromJson(json: unknown): ResponseModel {
    const reader = new JsonReader(json, 'ResponseModel');
    const status = readStatus((json as Record<string, unknown>).status);
    const msg = reader.text('msg');
    const data = (json as Record<string, unknown>).data;
    return new ResponseModel(status, msg, data === null ? undefined : data);
  }

  get data(): unknown {
    return this._data;
  }

  /** A refusal is any answer whose status is not 200. */
  get isRefusal(): boolean {
    return this.status !== 200;
  }

  /** A refusal whose message the answer hook showed the learner. */
  get isShownRefusal(): boolean {
    return this.isRefusal && this.status !== INVALID_LOGIN_STATUS && readableMessage(this.msg) !== undefined;
  }
}
