import axios from 'axios';
import { asJsonObject, JsonFormatError, readList, type JsonObject } from '../../model/json_reader';
import { statusText } from '../../model/response_model';
import type { OrderedMap } from './crypto';
import { DioUtils, makeParams } from './dio_utils';
import { StatusException } from './exception';
import { printLine } from './safe_print';

export interface ServerCall<T> {
  /** The path under the application server's base address. */
  path: string;
  /** The call's own parameters, in the order they follow the common ones. */
  params?: OrderedMap;
  /** Builds the result from the answer, whose "data" the answer hook has already decrypted. */
  result: (answer: JsonObject) => T;
  /** The fixed phrase printed before a transport failure's message. */
  phrase: string;
  /**
   * Whether the answer is printed: the account calls, which carry tokens, print nothing; a call
   * whose "data" is a one-use ticket prints the answer with "data" hidden.
   */
  print?: boolean | 'withoutData';
  /**
   * Gives up after this long without a byte received, in place of the client's overall time-out
   * (see `silenceLimitMs`).
   */
  silenceLimitMs?: number;
}

const HIDDEN_DATA = '***';

function withoutData(answer: JsonObject): JsonObject {
  return answer.data === undefined || answer.data === null ? answer : { ...answer, data: HIDDEN_DATA };
}

/**
 * A refusal (any status but "200") hands the call's rule no "data": the answer hook left it
 * sealed, and nothing a server refused with may pass for an order, an address or a ticket.
 */
function withoutRefusedData(answer: JsonObject): JsonObject {
  if (statusText(answer.status) === '200' || !('data' in answer)) return answer;
  const refusal = { ...answer };
  delete refusal.data;
  return refusal;
}

/**
 * Posts one call to the application server. A transport failure prints the call's phrase
 * with the failure and yields nothing; every other error (a malformed record) reaches the caller.
 * A refusal reaches the call's rule without its "data".
 */
export async function callServer<T>({
  path,
  params,
  result,
  phrase,
  print = true,
  silenceLimitMs,
}: ServerCall<T>): Promise<T | undefined> {
  try {
    const body = await makeParams(params);
    const response = await DioUtils.getInstance().post<JsonObject>(path, body, { silenceLimitMs });
    if (print === 'withoutData') printLine(withoutData(response.data));
    else if (print) printLine(response.data);
    return result(withoutRefusedData(response.data));
  } catch (error) {
    if (error instanceof StatusException) {
      printLine(`${phrase}${error.toString()}`);
      return undefined;
    }
    throw error;
  }
}

/**
 * A call on a client of its own (no hooks): a connection failure, a time-out or a status outside
 * 200 to 299 prints the phrase with the client's message and yields nothing; every other error
 * (building the parameters, say) reaches the caller.
 */
export async function callOwnClient<T>(phrase: string, send: () => Promise<T>): Promise<T | undefined> {
  try {
    return await send();
  } catch (error) {
    if (axios.isAxiosError(error)) {
      printLine(`${phrase}${error.message}`);
      return undefined;
    }
    throw error;
  }
}

/** Adds `value` under `key` only when it is present and not the empty text. */
export function putIfNotEmpty(params: Map<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined && value !== null && value !== '') params.set(key, value);
}

/** The result rule "a record from "data"": nothing when "data" is absent or null, else a JSON object. */
export function recordFromData<T>(fromJson: (json: JsonObject) => T, what: string) {
  return ({ data }: JsonObject): T | undefined =>
    data === undefined || data === null ? undefined : fromJson(asJsonObject(data, what));
}

/** The result rule "records from a "data" list": nothing when the list is absent, null or empty. */
export function recordsFromData<T>(fromJson: (json: JsonObject) => T, what: string) {
  return ({ data }: JsonObject): T[] | undefined =>
    readList(data, what, (item, where) => fromJson(asJsonObject(item, where)));
}

/** The result rule "the "data" text": nothing when absent or null; anything else fails. */
export function textFromData(what: string) {
  return ({ data }: JsonObject): string | undefined => {
    if (data === undefined || data === null) return undefined;
    if (typeof data !== 'string') throw new JsonFormatError(`${what} must be a text`);
    return data;
  };
}
