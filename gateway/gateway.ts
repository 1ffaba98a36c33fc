// How one question is answered: from the shared cache while the answer is fresh; otherwise one
// request (over every gateway process) asks the weather service while the others wait for its
// answer. One Call calls are taken from the day's budget first; when it is spent, or the service
// fails, the last answer kept for the question is served with its age, if there is one.

import type { GatewayConfig } from './config';
import type { Route } from './routes';
import { nextUtcMidnight, type Entry, type Store } from './store';
import { fetchUpstream, rewritePageLinks, withoutKey, type UpstreamAnswer } from './upstream';

export type Answer = {
  status: number;
  contentType: string;
  body: Buffer;
  headers: Record<string, string>;
};

export type Log = {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
};

export type Fetcher = (route: Route, config: GatewayConfig) => Promise<UpstreamAnswer>;

export const CACHE_NAME = 'weather-gateway';
const JSON_TYPE = 'application/json; charset=utf-8';
/** Waiting requests look for the filled answer this often. */
const POLL_MS = 20;
/** How long a refusal (400, 404) from upstream is given to every request asking the same. */
const REFUSAL_KEEP_MS = 60_000;
/** How long a failure (5xx, no answer) is given to the requests that waited for it. */
const FAILURE_KEEP_MS = 5_000;

function json(status: number, body: Record<string, unknown>, headers: Record<string, string> = {}): Answer {
  return {
    status,
    contentType: JSON_TYPE,
    body: Buffer.from(JSON.stringify(body)),
    headers: { 'cache-control': 'no-store', ...headers },
  };
}

/** The answer when the day's One Call calls are spent and nothing is kept for the question. */
export function budgetRefusal(now: number): Answer {
  const reset = nextUtcMidnight(now);
  const resetText = new Date(reset).toISOString().replace('.000Z', 'Z');
  return json(
    429,
    {
      cod: 429,
      message: `The gateway's One Call allowance for today is used up; it starts again at ${resetText}`,
      reset: resetText,
    },
    { 'retry-after': String(Math.ceil((reset - now) / 1000)) },
  );
}

/** The answer to a client that asked too often; it may ask again in `waitS` seconds. */
export function clientRateRefusal(waitS: number): Answer {
  return json(
    429,
    { cod: 429, message: `Too many requests from this address; try again in ${waitS} s` },
    { 'retry-after': String(waitS) },
  );
}

/** The service refuses a good key without the One Call subscription with 401 too, and says so. */
const MISSING_SUBSCRIPTION = /subscription/i;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Whether a 200 answer is what was asked for: a PNG for a tile; otherwise JSON that is not one
 * of the service's error documents sent with 200 (`cod` other than 200).
 */
export function usable(route: Route, body: Buffer): boolean {
  if (route.family === 'tile') return body.subarray(0, 8).equals(PNG_SIGNATURE);
  let value: unknown;
  try {
    value = JSON.parse(body.toString());
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value !== null;
  const cod = (value as { cod?: unknown }).cod;
  return cod === undefined || Number(cod) === 200;
}

export class Gateway {
  constructor(
    private readonly config: GatewayConfig,
    private readonly store: Store,
    private readonly log: Log,
    private readonly fetcher: Fetcher = fetchUpstream,
    private readonly now: () => number = Date.now,
  ) {}

  private freshForMs(route: Route): number {
    const c = this.config;
    return (
      1000 *
      (route.family === 'tile' ? c.tileTtlS : route.family === 'geocoding' ? c.geocodingTtlS : c.weatherTtlS)
    );
  }

  private fromEntry(entry: Entry, freshForMs: number, state: 'hit' | 'miss'): Answer {
    const age = Math.max(0, Math.floor((this.now() - entry.fetchedAt) / 1000));
    const ttl = Math.max(0, Math.floor(freshForMs / 1000) - age);
    return {
      status: entry.status,
      contentType: entry.contentType,
      body: entry.body,
      headers: {
        age: String(age),
        'cache-status':
          state === 'hit' ? `${CACHE_NAME}; hit; ttl=${ttl}` : `${CACHE_NAME}; fwd=miss; stored`,
        'cache-control': `public, max-age=${ttl}`,
      },
    };
  }

  /** A kept answer past its freshness, served because nothing better can be had; says why. */
  private stale(
    entry: Entry,
    freshForMs: number,
    why: 'daily-budget-used' | 'minute-used' | 'upstream-failed',
  ): Answer {
    const age = Math.max(0, Math.floor((this.now() - entry.fetchedAt) / 1000));
    return {
      status: entry.status,
      contentType: entry.contentType,
      body: entry.body,
      headers: {
        age: String(age),
        'cache-status': `${CACHE_NAME}; hit; ttl=${Math.floor(freshForMs / 1000) - age}; detail=${why}`,
        'cache-control': 'no-cache',
      },
    };
  }

  async answer(route: Route): Promise<Answer> {
    const freshForMs = this.freshForMs(route);
    const key = route.cacheKey;
    const kept = await this.store.get(key);
    if (kept && this.now() - kept.fetchedAt < freshForMs) return this.fromEntry(kept, freshForMs, 'hit');

    const refused = await this.recentRefusal(key);
    if (refused) return this.refusal(refused, kept, freshForMs);

    // Waiting is measured in real time, whatever clock the answers' ages are told by.
    const deadline = Date.now() + this.config.upstreamTimeoutMs + 2_000;
    while (Date.now() < deadline) {
      const release = await this.store.lock(key, this.config.upstreamTimeoutMs + 1_000);
      if (release) {
        try {
          // The request that held the lock before may have filled it since we looked.
          const filled = await this.store.get(key);
          if (filled && this.now() - filled.fetchedAt < freshForMs)
            return this.fromEntry(filled, freshForMs, 'hit');
          return await this.fill(route, filled ?? kept, freshForMs);
        } finally {
          await release();
        }
      }
      // Another request is asking upstream: take its answer when it comes.
      while (Date.now() < deadline && (await this.store.locked(key))) {
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
        const filled = await this.store.get(key);
        if (filled && this.now() - filled.fetchedAt < freshForMs)
          return this.fromEntry(filled, freshForMs, 'hit');
      }
      const filled = await this.store.get(key);
      if (filled && this.now() - filled.fetchedAt < freshForMs)
        return this.fromEntry(filled, freshForMs, 'hit');
      const refusal = await this.recentRefusal(key);
      if (refusal) return this.refusal(refusal, kept, freshForMs);
      // The other request got nothing to share (the budget was spent): ask in turn.
    }
    if (kept) return this.stale(kept, freshForMs, 'upstream-failed');
    return json(504, { cod: 504, message: 'The weather service did not answer in time' });
  }

  /** A refusal given within its time (Redis drops it then too; this keeps to the gateway's clock). */
  private async recentRefusal(key: string): Promise<Entry | undefined> {
    const refusal = await this.store.getRefusal(key);
    if (!refusal) return undefined;
    const keepMs = refusal.status >= 500 ? FAILURE_KEEP_MS : REFUSAL_KEEP_MS;
    return this.now() - refusal.fetchedAt < keepMs ? refusal : undefined;
  }

  /** What another request was told a moment ago; a failure of the service gives way to a kept answer. */
  private refusal(refusal: Entry, kept: Entry | undefined, freshForMs: number): Answer {
    if (refusal.status >= 500 && kept) return this.stale(kept, freshForMs, 'upstream-failed');
    return {
      status: refusal.status,
      contentType: refusal.contentType,
      body: refusal.body,
      // The one refusal with a wait is the service's "busy": a minute.
      headers:
        refusal.status === 503
          ? { 'cache-control': 'no-store', 'retry-after': '60' }
          : { 'cache-control': 'no-store' },
    };
  }

  private async refuse(key: string, answer: Answer, keepMs: number): Promise<Answer> {
    await this.store.putRefusal(
      key,
      { fetchedAt: this.now(), status: answer.status, contentType: answer.contentType, body: answer.body },
      keepMs,
    );
    return answer;
  }

  private async fill(route: Route, kept: Entry | undefined, freshForMs: number): Promise<Answer> {
    const { config, store } = this;
    const key = route.cacheKey;
    if (route.onecall && !(await store.takeOnecall(config.onecallDailyBudget, this.now()))) {
      return kept ? this.stale(kept, freshForMs, 'daily-budget-used') : budgetRefusal(this.now());
    }
    if (
      !route.onecall &&
      config.upstreamPerMinute > 0 &&
      !(await store.takeUpstreamMinute(config.upstreamPerMinute, this.now()))
    ) {
      // Past the account's calls a minute the service answers 429 and may block the key.
      if (kept) return this.stale(kept, freshForMs, 'minute-used');
      const wait = Math.max(1, Math.ceil((60_000 - (this.now() % 60_000)) / 1000));
      return json(
        503,
        {
          cod: 503,
          message: `The weather service's calls for this minute are used up; try again in ${wait} s`,
        },
        { 'retry-after': String(wait) },
      );
    }
    const started = this.now();
    const upstream = await this.fetcher(route, config);
    const ms = this.now() - started;
    if (!upstream.ok) {
      this.log.warn({ kind: route.kind, reason: upstream.reason, ms }, 'no answer from the weather service');
      if (kept) return this.stale(kept, freshForMs, 'upstream-failed');
      const answer =
        upstream.reason === 'timeout'
          ? json(504, { cod: 504, message: 'The weather service did not answer in time' })
          : json(502, { cod: 502, message: "Can't reach the weather service" });
      return this.refuse(key, answer, FAILURE_KEEP_MS);
    }
    const { status } = upstream;
    this.log.info({ kind: route.kind, status, ms }, 'weather service answered');
    let body = withoutKey(upstream.body, config.weatherKey);
    if (status === 200 && !usable(route, body)) {
      // Shared for ten minutes, a broken answer would break every client asking.
      this.log.warn({ kind: route.kind }, 'the weather service sent an answer that is not one');
      if (kept) return this.stale(kept, freshForMs, 'upstream-failed');
      return this.refuse(
        key,
        json(502, { cod: 502, message: 'The weather service sent an unusable answer' }),
        FAILURE_KEEP_MS,
      );
    }
    if (status === 200) {
      if (route.kind.startsWith('onecall-4/timeline/')) body = Buffer.from(rewritePageLinks(body.toString()));
      const entry: Entry = { fetchedAt: this.now(), status, contentType: upstream.contentType, body };
      await store.put(key, entry, config.keepS * 1000);
      return this.fromEntry(entry, freshForMs, 'miss');
    }
    if (status === 429 && route.onecall) {
      // The account's own daily cap: nothing more will be answered today.
      this.log.error(
        { kind: route.kind },
        "the weather service refused One Call: the account's calls are spent",
      );
      await store.spendOnecallBudget(config.onecallDailyBudget, this.now());
      return kept ? this.stale(kept, freshForMs, 'daily-budget-used') : budgetRefusal(this.now());
    }
    if (kept && (status === 429 || status === 401 || status === 403 || status >= 500)) {
      return this.stale(kept, freshForMs, 'upstream-failed');
    }
    if (status === 429) {
      return this.refuse(
        key,
        json(
          503,
          { cod: 503, message: 'The weather service is busy, try again in a minute' },
          { 'retry-after': '60' },
        ),
        FAILURE_KEEP_MS,
      );
    }
    if ((status === 401 || status === 403) && route.onecall && MISSING_SUBSCRIPTION.test(body.toString())) {
      // The key is good but lacks this One Call version: the app may then ask the other one.
      this.log.warn({ kind: route.kind, status }, "the gateway's key has no subscription to this One Call");
      return this.refuse(
        key,
        { status, contentType: upstream.contentType, body, headers: { 'cache-control': 'no-store' } },
        REFUSAL_KEEP_MS,
      );
    }
    if (status === 401 || status === 403) {
      this.log.error({ kind: route.kind, status }, "the weather service refused the gateway's key");
      return this.refuse(
        key,
        json(502, { cod: 502, message: "The weather service refused the gateway's key" }),
        FAILURE_KEEP_MS,
      );
    }
    if (status >= 500) {
      return this.refuse(
        key,
        json(502, { cod: 502, message: 'The weather service failed' }),
        FAILURE_KEEP_MS,
      );
    }
    // 400, 404: the question itself is wrong; every client asking it gets the same.
    return this.refuse(
      key,
      { status, contentType: upstream.contentType, body, headers: { 'cache-control': 'no-store' } },
      REFUSAL_KEEP_MS,
    );
  }
}
