// Console lines of the tests: the lines a test provokes on purpose are asserted and kept off the
// output; any other error or warning fails the test that printed it (see src/test_setup.ts).
import { inspect } from 'node:util';
import { onTestFinished } from 'vitest';

export type ConsoleLevel = 'error' | 'warn' | 'log';

/** One console call as a line of text: texts as they are, errors as "Name: message". */
export function consoleLine(args: readonly unknown[]): string {
  return args
    .map((arg) => (typeof arg === 'string' ? arg : arg instanceof Error ? String(arg) : inspect(arg)))
    .join(' ');
}

/** The lines a test took off one console level. */
export interface ConsoleCapture {
  readonly lines: readonly string[];
}

function divert(level: ConsoleLevel, patterns: readonly RegExp[], required: boolean): ConsoleCapture {
  const lines: string[] = [];
  const previous = console[level];
  const seen = new Set<RegExp>();
  const divertOrPrint = (...args: unknown[]) => {
    const line = consoleLine(args);
    const pattern = patterns.find((candidate) => candidate.test(line));
    if (!pattern) return previous.apply(console, args);
    seen.add(pattern);
    lines.push(line);
  };
  console[level] = divertOrPrint;
  onTestFinished(() => {
    // The shared set-up may have put the console back already.
    if (console[level] === divertOrPrint) console[level] = previous;
    const missing = required ? patterns.filter((pattern) => !seen.has(pattern)) : [];
    if (missing.length > 0) {
      throw new Error(
        `expected a console.${level} line matching ${missing.map(String).join(', ')}; none came`,
      );
    }
  });
  return { lines };
}

/**
 * The test provokes console lines matching each pattern: each must come at least once before the
 * test ends, and the matching lines are kept off the output. Other lines print as usual.
 */
export function expectConsole(level: ConsoleLevel, ...patterns: RegExp[]): ConsoleCapture {
  return divert(level, patterns, true);
}

/**
 * Lines the test may print along the way (a side path it does not check, a retry that may or may
 * not come): kept off the output, not required. Other lines print as usual.
 */
export function ignoreConsole(level: ConsoleLevel, ...patterns: RegExp[]): ConsoleCapture {
  return divert(level, patterns, false);
}
