import { messageOf } from '../base_utils';

/**
 * A kit manager's pending result callbacks, one per kind of request: a new request of a kind
 * replaces that kind's callback, and the kind's next answer uses it up. An answer with no callback
 * pending reaches no one.
 */
export class PendingCallbacks<Kinds extends Record<string, unknown>> {
  private readonly pending: { [K in keyof Kinds]?: (value: Kinds[K]) => void } = {};

  keep<K extends keyof Kinds>(kind: K, callback: (value: Kinds[K]) => void): void {
    this.pending[kind] = callback;
  }

  /** Hands the value to the pending callback of `kind`, which is used up. */
  report<K extends keyof Kinds>(kind: K, value: Kinds[K]): void {
    const callback = this.pending[kind];
    delete this.pending[kind];
    if (!callback) return;
    try {
      callback(value);
    } catch (error) {
      console.error(`a ${String(kind)} callback failed:`, messageOf(error));
    }
  }

  isPending(kind: keyof Kinds): boolean {
    return this.pending[kind] !== undefined;
  }

  clear(): void {
    for (const kind of Object.keys(this.pending)) delete this.pending[kind as keyof Kinds];
  }
}
