// The page's main thread as Chromium's own trace records it: every task it ran between two
// marks the page sets, with its duration. A long-task observer sees only tasks over 50 ms; the
// trace gives the longest task whatever its length.
import type { CDPSession, Page } from 'playwright-core';

/** Marks the page sets (performance.mark) around the work whose tasks count. */
export const TASKS_FROM = 'main-thread-from';
export const TASKS_TO = 'main-thread-to';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { processId: number; parent?: string; url?: string }[] } };
}

async function traced<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ events: TraceEvent[]; result: T }> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: object[] }) => events.push(...(batch.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    },
    transferMode: 'ReportEvents',
  });
  try {
    const result = await work();
    return { events, result };
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
}

/**
 * Runs `work`, which sets the marks TASKS_FROM and TASKS_TO in the page, and gives its result with
 * the durations (ms) of the tasks the page's main thread ran between the marks.
 */
export async function mainThreadTasks<T>(
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; tasksMs: number[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { events, result } = await traced(cdp, work);
    const started = events.find((event) => event.name === 'TracingStartedInBrowser');
    const frame = started?.args?.data?.frames?.find((candidate) => !candidate.parent);
    const main = events.find(
      (event) =>
        event.name === 'thread_name' &&
        event.pid === frame?.processId &&
        event.args?.name === 'CrRendererMain',
    );
    const mark = (name: string) =>
      events.find(
        (event) => event.pid === main?.pid && event.cat?.includes('blink.user_timing') && event.name === name,
      )?.ts;
    const from = mark(TASKS_FROM);
    const to = mark(TASKS_TO);
    if (!main || from === undefined || to === undefined)
      throw new Error('the trace holds no main thread or marks of the page');
    const tasksMs = events
      .filter(
        (event) =>
          event.pid === main.pid && event.tid === main.tid && event.name === 'RunTask' && event.ph === 'X',
      )
      .filter((event) => event.ts + (event.dur ?? 0) >= from && event.ts <= to)
      .map((event) => (event.dur ?? 0) / 1000);
    return { result, tasksMs };
  } finally {
    await cdp.detach();
  }
}
