import { messageOf } from '../utils/base_utils';

/**
 * Named message channels on which the host calls into the app (a native view reporting what it
 * did, for example). The app sets one handler per channel name; the host delivers a call and gets
 * one of three answers back: a value, an error with a code, or "not implemented".
 */

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** A refusal the handler answers with; the host receives its code, message and details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** Thrown (or returned) by a handler that does not know the method. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation for method ${method}`);
    this.name = 'MissingPluginException';
  }
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export type ChannelAnswer =
  | { kind: 'success'; value: unknown }
  | { kind: 'error'; code: string; message?: string; details?: unknown }
  | { kind: 'notImplemented' };

const handlers = new Map<string, MethodCallHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Handles the host's calls on this channel from now on; null stops handling them. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

/**
 * The host side: hands one call to the app's handler of the channel. A channel without a
 * handler, or a handler that does not know the method, answers "not implemented"; any other
 * failure of the handler answers an error.
 */
export async function deliverHostCall(
  channel: string,
  method: string,
  args: unknown,
): Promise<ChannelAnswer> {
  const handler = handlers.get(channel);
  if (!handler) return { kind: 'notImplemented' };
  try {
    return { kind: 'success', value: await handler({ method, arguments: args }) };
  } catch (error) {
    if (error instanceof MissingPluginException) return { kind: 'notImplemented' };
    if (error instanceof PlatformException) {
      return { kind: 'error', code: error.code, message: error.message, details: error.details };
    }
    console.error(`channel ${channel}: the handler of ${method} failed`, error);
    return { kind: 'error', code: 'error', message: messageOf(error) };
  }
}
