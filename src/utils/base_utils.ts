/** A text-input filter: given the text as the learner typed it, it gives the text to keep. */
export interface TextInputFormatter {
  format(input: string): string;
}

/**
 * Removes every match of `pattern` from new input at once. The pattern must be global (flag g).
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly pattern: RegExp) {
    if (!pattern.global) throw new Error('A filtering pattern must be global');
  }

  format(input: string): string {
    return input.replace(this.pattern, '');
  }
}

/*
 * Emoji by UTF-16 code units (no u flag, so the surrogate pairs are matched as pairs):
 * U+1F300–U+1F3FF, U+1F400–U+1F64F, U+1F680–U+1F6FF, and the symbols U+2600–U+2B55.
 */
const EMOJI = /\uD83C[\uDF00-\uDFFF]|\uD83D[\uDC00-\uDE4F\uDE80-\uDEFF]|[\u2600-\u2B55]/g;

let shared: FilteringTextInputFormatter | undefined;

/** The emoji filter of the app's input rows, made on first use and shared. */
export function baseFilteringTextInputFormatter(): FilteringTextInputFormatter {
  shared ??= new FilteringTextInputFormatter(EMOJI);
  return shared;
}

/**
 * Starts work that nobody waits for. Its failure, thrown at once or later, is logged as
 * "<what> failed:", never left unhandled.
 */
export function started(what: string, work: () => Promise<unknown>): void {
  const failed = (error: unknown) => console.error(`${what} failed:`, error);
  try {
    work().catch(failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * Resolves in a task of its own, after what is already queued, so that long work done in slices
 * lets the page draw its frames in between. Unlike a timer it is not slowed in a hidden page.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The message of a failure, for logs: an Error's message, anything else as text; never the failure
 * object itself (a request's settings may hold secrets).
 */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
