// The state every gateway process shares, in Redis: the answers, the locks that let one request
// fill an answer while the others wait for it, and the day's One Call count.

import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';

/** An upstream answer as kept: when it came, its status and type, and its body. */
export type Entry = { fetchedAt: number; status: number; contentType: string; body: Buffer };

const NEWLINE = 0x0a;

export function encodeEntry(entry: Entry): Buffer {
  const head = JSON.stringify({ f: entry.fetchedAt, s: entry.status, t: entry.contentType });
  return Buffer.concat([Buffer.from(`${head}\n`), entry.body]);
}

export function decodeEntry(data: Buffer | null): Entry | undefined {
  if (data === null) return undefined;
  const end = data.indexOf(NEWLINE);
  if (end < 0) return undefined;
  try {
    const head = JSON.parse(data.subarray(0, end).toString()) as { f: number; s: number; t: string };
    return { fetchedAt: head.f, status: head.s, contentType: head.t, body: data.subarray(end + 1) };
  } catch {
    return undefined;
  }
}

// Deletes the lock only if it is still ours (it may have run out and been taken by another).
const RELEASE = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) else return 0 end`;

/** The first instant of the next UTC day: when the weather service's daily count starts again. */
export function nextUtcMidnight(now: number): number {
  const d = new Date(now);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + 1);
}

export class Store {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
  ) {}

  async get(key: string): Promise<Entry | undefined> {
    return decodeEntry(await this.redis.getBuffer(`${this.prefix}a:${key}`));
  }

  /** Keeps an answer for `keepMs` (it is fresh for less; stale copies serve when nothing else can). */
  async put(key: string, entry: Entry, keepMs: number): Promise<void> {
    await this.redis.set(`${this.prefix}a:${key}`, encodeEntry(entry), 'PX', keepMs);
  }

  /** A refusal from upstream, kept briefly so the waiting requests take it instead of asking again. */
  async putRefusal(key: string, entry: Entry, keepMs: number): Promise<void> {
    await this.redis.set(`${this.prefix}r:${key}`, encodeEntry(entry), 'PX', keepMs);
  }

  async getRefusal(key: string): Promise<Entry | undefined> {
    return decodeEntry(await this.redis.getBuffer(`${this.prefix}r:${key}`));
  }

  /** The lock on filling `key`, or undefined when another request holds it. */
  async lock(key: string, ttlMs: number): Promise<(() => Promise<void>) | undefined> {
    const token = randomUUID();
    const name = `${this.prefix}l:${key}`;
    const taken = await this.redis.set(name, token, 'PX', ttlMs, 'NX');
    if (taken !== 'OK') return undefined;
    return async () => {
      await this.redis.eval(RELEASE, 1, name, token);
    };
  }

  async locked(key: string): Promise<boolean> {
    return (await this.redis.exists(`${this.prefix}l:${key}`)) === 1;
  }

  /**
   * Takes one upstream One Call call from the day's budget: false when the day's calls are
   * spent. The count is kept past the day's end and then dropped.
   */
  async takeOnecall(budget: number, now: number): Promise<boolean> {
    const name = `${this.prefix}budget:${new Date(now).toISOString().slice(0, 10)}`;
    const [[, count]] = (await this.redis
      .multi()
      .incr(name)
      .expire(name, 2 * 86_400)
      .exec()) as [[Error | null, number]];
    return count <= budget;
  }

  /** Takes one upstream call from this minute's (a calendar minute's) calls: false when spent. */
  async takeUpstreamMinute(limit: number, now: number): Promise<boolean> {
    const name = `${this.prefix}minute:${Math.floor(now / 60_000)}`;
    const [[, count]] = (await this.redis.multi().incr(name).expire(name, 120).exec()) as [
      [Error | null, number],
    ];
    return count <= limit;
  }

  /** The weather service said the account's calls are spent: no more are tried today. */
  async spendOnecallBudget(budget: number, now: number): Promise<void> {
    const name = `${this.prefix}budget:${new Date(now).toISOString().slice(0, 10)}`;
    await this.redis
      .multi()
      .set(name, String(budget))
      .expire(name, 2 * 86_400)
      .exec();
  }
}
