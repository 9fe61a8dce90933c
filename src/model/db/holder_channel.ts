// Which window holds a database file. The window whose database is open answers on a broadcast
// channel named for the file; a window that opens the file asks there while it waits for the
// file's lock. An answer means another live window holds it, and will not let go: the open fails
// at once instead of waiting out the bounded wait. A page that is going away (a reload) answers
// nothing, so its successor waits for it as before.

/** How often a window waiting for the file asks again (the holder may have opened meanwhile). */
export const ASK_INTERVAL_MS = 250;

const ASK = 'who-holds';
const HOLDING = 'holding';

interface HolderMessage {
  kind: typeof ASK | typeof HOLDING;
}

function isMessage(data: unknown, kind: HolderMessage['kind']): boolean {
  return typeof data === 'object' && data !== null && (data as Partial<HolderMessage>).kind === kind;
}

/** The channel's name for a database file. */
export function holderChannelName(fileName: string): string {
  return `database-holder:${fileName}`;
}

/** Broadcast channels exist here (every current browser; Node). */
function channelsAvailable(): boolean {
  return typeof BroadcastChannel !== 'undefined';
}

/** The answering of the window that holds the file. */
export interface HolderAnswers {
  /** Answers now: the page is shown (not hidden on its way out or into the back-forward cache). */
  readonly answering: boolean;
  stop(): void;
}

/**
 * Answers the asks of other windows for `fileName` while the page is shown. `page` is where the
 * page's hide and show events arrive (the window).
 */
export function answerAsHolder(fileName: string, page: EventTarget | undefined): HolderAnswers {
  let channel: BroadcastChannel | undefined;
  const listen = () => {
    if (channel || !channelsAvailable()) return;
    const opened = new BroadcastChannel(holderChannelName(fileName));
    opened.onmessage = (event: MessageEvent) => {
      if (isMessage(event.data, ASK)) opened.postMessage({ kind: HOLDING } satisfies HolderMessage);
    };
    channel = opened;
  };
  const hush = () => {
    channel?.close();
    channel = undefined;
  };
  const onShow = (event: Event) => {
    if ((event as PageTransitionEvent).persisted) listen();
  };
  listen();
  page?.addEventListener('pagehide', hush);
  page?.addEventListener('pageshow', onShow);
  return {
    get answering() {
      return channel !== undefined;
    },
    stop() {
      hush();
      page?.removeEventListener('pagehide', hush);
      page?.removeEventListener('pageshow', onShow);
    },
  };
}

/**
 * Asks every ASK_INTERVAL_MS whether another window holds `fileName`, until stopped; `answered`
 * runs at the first answer. Yields the function that stops asking. Without broadcast channels it
 * never asks.
 */
export function askForHolder(fileName: string, answered: () => void): () => void {
  if (!channelsAvailable()) return () => undefined;
  const channel = new BroadcastChannel(holderChannelName(fileName));
  const ask = () => channel.postMessage({ kind: ASK } satisfies HolderMessage);
  const timer = setInterval(ask, ASK_INTERVAL_MS);
  let stopped = false;
  const stop = () => {
    stopped = true;
    clearInterval(timer);
    channel.close();
  };
  channel.onmessage = (event: MessageEvent) => {
    if (stopped || !isMessage(event.data, HOLDING)) return;
    stop();
    answered();
  };
  ask();
  return stop;
}
