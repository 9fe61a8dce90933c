import type { AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Gives the request up once this many milliseconds pass without a byte received, in place of
     * the client's overall time-out: a slow answer that keeps arriving is never cut.
     */
    silenceLimitMs?: number;
  }
}

/** The watch of one request's silence: restarted by each byte received, it aborts the request. */
class SilenceWatch {
  private readonly controller = new AbortController();
  private timer?: ReturnType<typeof setTimeout>;
  expired = false;

  constructor(
    readonly ms: number,
    cancel: AbortSignal | undefined,
  ) {
    if (cancel?.aborted) this.controller.abort();
    cancel?.addEventListener('abort', () => this.controller.abort(), { once: true });
    this.heard();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  heard(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

const watches = new WeakMap<object, SilenceWatch>();

/**
 * Arms the silence limit of a request that asks for one (`silenceLimitMs`): its `signal` also
 * aborts when nothing arrives for that long, and the overall time-out no longer applies.
 * `cancel`, when given, is the client's own cancellation, which still aborts it.
 */
export function armSilenceLimit(config: InternalAxiosRequestConfig, cancel?: AbortSignal): void {
  const ms = config.silenceLimitMs;
  if (ms === undefined) return;
  const watch = new SilenceWatch(ms, cancel);
  watches.set(config, watch);
  config.timeout = 0;
  config.signal = watch.signal;
  const progress = config.onDownloadProgress;
  config.onDownloadProgress = (event: AxiosProgressEvent) => {
    watch.heard();
    progress?.(event);
  };
}

/**
 * Ends the watch of a request that has answered or failed; yields the failure's message when
 * the silence limit was what ended it.
 */
export function endSilenceLimit(config: object | undefined): string | undefined {
  const watch = config ? watches.get(config) : undefined;
  if (!watch) return undefined;
  watch.stop();
  watches.delete(config!);
  return watch.expired ? `nothing received for ${watch.ms} ms` : undefined;
}
