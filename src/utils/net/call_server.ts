import type { JsonObject } from '../../model/json_reader';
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
  /** Whether the answer is printed (the account calls, which carry tokens, print nothing). */
  print?: boolean;
}

/**
 * Posts one call to the application server. A transport failure prints the call's phrase
 * with the failure and yields nothing; every other error (a malformed record) reaches the caller.
 */
export async function callServer<T>({
  path,
  params,
  result,
  phrase,
  print = true,
}: ServerCall<T>): Promise<T | undefined> {
  try {
    const body = await makeParams(params);
    const response = await DioUtils.getInstance().post<JsonObject>(path, body);
    if (print) printLine(response.data);
    return result(response.data);
  } catch (error) {
    if (error instanceof StatusException) {
      printLine(`${phrase}${error.toString()}`);
      return undefined;
    }
    throw error;
  }
}

/** Adds `value` under `key` only when it is present and not the empty text. */
export function putIfNotEmpty(params: Map<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined && value !== null && value !== '') params.set(key, value);
}
