// What a test can steer and read while the service runs: faults to inject, the log of
// requests, and the clock.

import type { FaultStatus } from './errors';

export type FaultKind = 'not-json' | 'error-200' | 'drop' | 'delay' | 'no-subscription' | 'link-elsewhere';

export interface FaultSpec {
  /** Only requests whose path starts with this (all requests when absent). */
  path?: string;
  /** Only requests whose query has each of these values (as the request sent them, decoded). */
  query?: Record<string, string>;
  /** Answer with this status and the service's error body. */
  status?: FaultStatus;
  /**
   * Answer 200 with a body that is not JSON, an error document with status 200, drop the
   * connection, only wait, answer One Call with its "requires a separate subscription" 401
   * ("no-subscription"), or answer as usual with page links to another host ("link-elsewhere").
   */
  kind?: FaultKind;
  /** Wait this long before answering (milliseconds); "delay" without it waits one second. */
  delayMs?: number;
  /** Apply to the next N matching requests; absent: until cleared. */
  count?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** Requests still to be hit; undefined: no limit. */
  remaining?: number;
}

const STATUSES = [400, 401, 404, 429, 500];
const KINDS = ['not-json', 'error-200', 'drop', 'delay', 'no-subscription', 'link-elsewhere'];

/** Checks a fault sent by a test; the message says what is wrong. */
export function parseFault(value: unknown): FaultSpec | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a fault is a JSON object';
  const v = value as Record<string, unknown>;
  for (const key of Object.keys(v)) {
    if (!['path', 'query', 'status', 'kind', 'delayMs', 'count'].includes(key))
      return `unknown fault member "${key}"`;
  }
  if (v.path !== undefined && (typeof v.path !== 'string' || !v.path.startsWith('/')))
    return 'path must be a path starting with "/"';
  if (
    v.query !== undefined &&
    (typeof v.query !== 'object' ||
      v.query === null ||
      Array.isArray(v.query) ||
      !Object.values(v.query).every((value) => typeof value === 'string'))
  )
    return 'query must be an object of texts';
  if (v.status !== undefined && !STATUSES.includes(v.status as number))
    return `status must be one of ${STATUSES.join(', ')}`;
  if (v.kind !== undefined && !KINDS.includes(v.kind as string))
    return `kind must be one of ${KINDS.join(', ')}`;
  if (
    v.delayMs !== undefined &&
    !(Number.isInteger(v.delayMs) && (v.delayMs as number) >= 0 && (v.delayMs as number) <= 600_000)
  )
    return 'delayMs must be a whole number of milliseconds up to 600000';
  if (v.count !== undefined && !(Number.isInteger(v.count) && (v.count as number) >= 1))
    return 'count must be a whole number from 1';
  if (v.status === undefined && v.kind === undefined && v.delayMs === undefined)
    return 'a fault needs a status, a kind or a delayMs';
  if (v.kind === 'not-json' && v.status !== undefined) return '"not-json" answers 200: leave out status';
  return {
    path: v.path as string | undefined,
    query: v.query as Record<string, string> | undefined,
    status: v.status as FaultStatus | undefined,
    kind: v.kind as FaultKind | undefined,
    delayMs: v.delayMs as number | undefined,
    count: v.count as number | undefined,
  };
}

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextId++, remaining: spec.count };
    this.list.push(fault);
    return fault;
  }

  remove(id: number): boolean {
    const before = this.list.length;
    this.list = this.list.filter((f) => f.id !== id);
    return this.list.length < before;
  }

  clear(): void {
    this.list = [];
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The oldest fault that applies to a request, used up by one if it counts. */
  take(path: string, query: URLSearchParams = new URLSearchParams()): Fault | undefined {
    const fault = this.list.find(
      (f) =>
        (f.path === undefined || path.startsWith(f.path)) &&
        Object.entries(f.query ?? {}).every(([name, value]) => query.get(name) === value),
    );
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.remove(fault.id);
    }
    return { ...fault };
  }
}

export interface LogEntry {
  method: string;
  path: string;
  /** The query without the key ("appid", "key"), values decoded, in request order. */
  query: Record<string, string>;
  /** The status answered; null while pending, and for a dropped connection. */
  status: number | null;
  /** When the request arrived (ISO 8601). */
  time: string;
  /** Arrival number, counting up from 1 and never reused, not even after a clear. */
  seq: number;
}

const KEY_NAMES = new Set(['appid', 'key']);
const LOG_LIMIT = 10_000;

export class RequestLog {
  private list: LogEntry[] = [];
  private count = 0;

  /** Records a request; the key never enters the log. */
  record(method: string, url: URL, at: Date): LogEntry {
    const query: Record<string, string> = {};
    for (const [name, value] of url.searchParams) if (!KEY_NAMES.has(name.toLowerCase())) query[name] = value;
    const entry: LogEntry = {
      method,
      path: url.pathname,
      query,
      status: null,
      time: at.toISOString(),
      seq: ++this.count,
    };
    this.list.push(entry);
    if (this.list.length > LOG_LIMIT) this.list.splice(0, this.list.length - LOG_LIMIT);
    return entry;
  }

  entries(): LogEntry[] {
    return this.list.map((e) => ({ ...e, query: { ...e.query } }));
  }

  clear(): void {
    this.list = [];
  }
}

/** The service's idea of "now": the real clock, or one a test pinned. */
export class Clock {
  private pinned: number | undefined;

  constructor(private readonly base: () => number) {}

  /** Milliseconds since the epoch. */
  now(): number {
    return this.pinned ?? this.base();
  }

  pin(ms: number | undefined): void {
    this.pinned = ms;
  }

  isPinned(): boolean {
    return this.pinned !== undefined;
  }
}

/** Reads an instant a test sent: epoch milliseconds or an ISO 8601 text. */
export function parseInstant(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) return ms;
  }
  return undefined;
}
