/**
 * Faults on purpose: a test names a path and what should go wrong with its next answers
 * (all of them, or only the next `times`).
 */

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'http'; status: number; body?: string }
  | { kind: 'refuse'; status?: number | string; msg: string; data?: unknown }
  | { kind: 'invalidLogin' }
  | { kind: 'answer'; status?: number | string; msg?: string; data?: unknown; rawData?: boolean }
  | { kind: 'malformed'; body: string; encoding?: 'utf8' | 'latin1' }
  | { kind: 'drop' }
  | { kind: 'cut' }
  | { kind: 'stall' }
  | { kind: 'trickle'; ms: number };

/** The path whose fault spoils every application-server path that has none of its own. */
export const EVERY_APP_SERVER_PATH = '/*';

interface Entry {
  fault: Fault;
  /** Answers still to spoil; undefined = until cleared. */
  remaining: number | undefined;
}

export class Switchboard {
  private readonly entries = new Map<string, Entry>();

  set(path: string, fault: Fault, times?: number): void {
    if (times !== undefined && (!Number.isInteger(times) || times < 1)) {
      throw new Error('times must be a positive integer');
    }
    this.entries.set(path, { fault, remaining: times });
  }

  clear(path?: string): void {
    if (path === undefined) this.entries.clear();
    else this.entries.delete(path);
  }

  /** The fault for one answer on this path, used up when it was set for a number of times. */
  take(path: string): Fault | undefined {
    const entry = this.entries.get(path);
    if (!entry) return undefined;
    if (entry.remaining !== undefined) {
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.delete(path);
    }
    return entry.fault;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStatus(value: unknown): value is number | string | undefined {
  return value === undefined || typeof value === 'string' || Number.isInteger(value);
}

/** Checks a fault that arrived over HTTP; names what is wrong with it. */
export function parseFault(value: unknown): Fault | string {
  if (!isRecord(value)) return 'the fault must be an object';
  switch (value.kind) {
    case 'delay':
      return typeof value.ms === 'number' && value.ms >= 0 && Number.isFinite(value.ms)
        ? { kind: 'delay', ms: value.ms }
        : 'a delay needs "ms", a number of milliseconds';
    case 'http': {
      const status = value.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
        return 'an http fault needs "status" between 100 and 599';
      }
      if (value.body !== undefined && typeof value.body !== 'string') return '"body" must be a text';
      return value.body === undefined ? { kind: 'http', status } : { kind: 'http', status, body: value.body };
    }
    case 'refuse':
      if (typeof value.msg !== 'string') return 'a refusal needs "msg", a text';
      if (!isStatus(value.status)) return '"status" must be an integer or a text';
      return { kind: 'refuse', status: value.status, msg: value.msg, data: value.data };
    case 'invalidLogin':
      return { kind: 'invalidLogin' };
    case 'answer':
      if (!isStatus(value.status)) return '"status" must be an integer or a text';
      if (value.msg !== undefined && typeof value.msg !== 'string') return '"msg" must be a text';
      if (value.rawData !== undefined && typeof value.rawData !== 'boolean')
        return '"rawData" must be a boolean';
      return {
        kind: 'answer',
        status: value.status,
        msg: value.msg,
        data: value.data,
        rawData: value.rawData,
      };
    case 'malformed':
      if (typeof value.body !== 'string') return 'a malformed answer needs "body", a text';
      if (value.encoding !== undefined && value.encoding !== 'utf8' && value.encoding !== 'latin1')
        return '"encoding" must be "utf8" or "latin1"';
      return { kind: 'malformed', body: value.body, encoding: value.encoding };
    case 'drop':
      return { kind: 'drop' };
    case 'cut':
      return { kind: 'cut' };
    case 'stall':
      return { kind: 'stall' };
    case 'trickle':
      return typeof value.ms === 'number' && value.ms >= 0 && Number.isFinite(value.ms)
        ? { kind: 'trickle', ms: value.ms }
        : 'a trickle needs "ms", a number of milliseconds';
    default:
      return 'unknown fault kind';
  }
}
