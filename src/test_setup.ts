// Shared set-up of the unit tests. Browser-only globals that a test needs are provided by the
// test itself (jsdom via its environment comment, IndexedDB via fake-indexeddb).
import { afterEach, beforeEach } from 'vitest';
import { setDefaultConnectionOpener } from './model/db/db';
import { InProcessConnection } from './model/db/in_process_connection';
import { consoleLine } from './toolkit/console_test_support';

// No worker runs under Node: the app's database opens on the same engine, in memory.
setDefaultConnectionOpener(() => InProcessConnection.openInMemory());

// An error or a warning on the console that no test asked for fails the test that printed it:
// a test that provokes one says so with `expectConsole` (src/toolkit/console_test_support.ts),
// which also keeps it off the output. It still prints, so the run shows where it came from.
const unexpected: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level];
  console[level] = (...args: unknown[]) => {
    unexpected.push(`console.${level}: ${consoleLine(args)}`);
    print.apply(console, args);
  };
}
// Each test starts from this console, whatever an earlier test put in its place.
const LEVELS = ['error', 'warn', 'log', 'info', 'debug'] as const;
const baseline = Object.fromEntries(LEVELS.map((level) => [level, console[level]]));

// The engine keeps the console functions it finds when it first loads: these look the console
// up at each line, so a test's own console sees the engine's lines.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = Object.fromEntries(
  (['debug', 'log', 'warn', 'error'] as const).map((level) => [
    level,
    (...args: unknown[]) => console[level](...args),
  ]),
);

beforeEach(() => {
  unexpected.length = 0;
});
afterEach(() => {
  for (const level of LEVELS) console[level] = baseline[level]!;
  const lines = unexpected.splice(0);
  if (lines.length === 0) return;
  throw new Error(
    `the test printed ${lines.length} console line(s) it did not expect (assert them with expectConsole, or mend what printed them):\n` +
      lines.map((line) => `  ${line.split('\n')[0]}`).join('\n'),
  );
});

// jsdom draws nothing and reports every canvas asked for a context ("Not implemented"): a 2D
// context here takes every call and draws nothing, so a screen that paints on a canvas runs as in a
// browser.
if (typeof HTMLCanvasElement !== 'undefined') {
  const blankContexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  const getContext = function (this: HTMLCanvasElement, kind: string) {
    if (kind !== '2d') return null;
    let context = blankContexts.get(this);
    if (!context) {
      context = blankContext2d(this);
      blankContexts.set(this, context);
    }
    return context;
  };
  HTMLCanvasElement.prototype.getContext = getContext as HTMLCanvasElement['getContext'];
}

function blankContext2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const gradient = { addColorStop: () => undefined };
  const fixed: Record<PropertyKey, unknown> = {
    canvas,
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    createConicGradient: () => gradient,
    createPattern: () => null,
    measureText: (text: string) => ({ width: text.length * 10 }),
    getImageData: (_x: number, _y: number, width: number, height: number) => ({
      width,
      height,
      data: new Uint8ClampedArray(width * height * 4),
    }),
    isPointInPath: () => false,
    isPointInStroke: () => false,
    getLineDash: () => [],
  };
  const set: Record<PropertyKey, unknown> = {};
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (_target, key) => (key in set ? set[key] : key in fixed ? fixed[key] : () => undefined),
    set: (_target, key, value) => {
      set[key] = value;
      return true;
    },
  });
}
