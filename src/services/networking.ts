import { parse as parseLossless } from 'lossless-json';

import { config, DEFAULT_REQUEST_TIME_LIMIT_MS, type OnecallVersion } from '../config';
import { JsonFloat, type Document } from '../models/document';

/**
 * How long a request of a background run (a notification's, the widgets') may take in all. Well
 * under what a phone gives one background run, so a request that never answers cannot use up
 * the run of every job due with it.
 */
export const BACKGROUND_REQUEST_TIME_LIMIT_MS = 20_000;

/** A request that took longer than the time limit, from sending it to reading its answer. */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No complete answer within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** A request given up because its answer is no longer wanted (a closed page, a newer search). */
export class RequestCancelledError extends Error {
  constructor() {
    super('The request is no longer wanted');
    this.name = 'AbortError';
  }
}

export type TimeLimitOptions = {
  /** Aborting it gives the request up at once with a `RequestCancelledError`. */
  signal?: AbortSignal;
  /** The limit for this request; the configured one when absent. */
  timeLimitMs?: number;
  /** Method, headers and body, for a request other than a plain GET. */
  request?: { method?: string; headers?: Record<string, string>; body?: string };
  /** The HTTP client; the global `fetch` when absent. */
  client?: typeof fetch;
};

/**
 * One request of `address` (a GET unless `options.request` says otherwise) whose whole exchange, `read` of the response included, must end within
 * the time limit. Every request of the app goes through here: on a phone the HTTP client has no
 * time limit of its own, and a browser waits minutes. Past the limit the request is aborted and
 * the call rejects with a `RequestTimeoutError`; when `signal` aborts first, with a
 * `RequestCancelledError`. Other failures reject as the HTTP client or `read` does.
 */
export async function fetchWithTimeLimit<T>(
  address: string,
  read: (response: Response) => Promise<T>,
  options: TimeLimitOptions = {},
): Promise<T> {
  const limitMs = options.timeLimitMs ?? config.requestTimeLimitMs ?? DEFAULT_REQUEST_TIME_LIMIT_MS;
  const outer = options.signal;
  if (outer?.aborted) throw new RequestCancelledError();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onOuterAbort: (() => void) | undefined;
  // Also settles when an HTTP client does not honour the abort signal.
  const stopped = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(limitMs));
      controller.abort();
    }, limitMs);
    onOuterAbort = () => {
      reject(new RequestCancelledError());
      controller.abort();
    };
    outer?.addEventListener('abort', onOuterAbort);
  });
  // The exchange's own rejection after an abort is the abort's echo: the reason is `stopped`'s.
  const send = options.client ?? fetch;
  const exchange = (async () =>
    read(await send(address, { ...options.request, signal: controller.signal })))();
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, stopped]);
  } finally {
    clearTimeout(timer);
    if (onOuterAbort) outer?.removeEventListener('abort', onOuterAbort);
  }
}

/**
 * A number literal that the native parser could turn into an integral value although the
 * text wrote a float. Every such literal matches:
 *
 * - a fraction of zeros only (`10.0`, `-3.00`), ended as a JSON number ends (so the dotted
 *   digits of an id such as `urn:oid:2.49.0.1` do not count);
 * - any exponent (`1e3`, `2.5E-1`): a digit, then e or E, then a sign or a digit;
 * - a fraction that reads back as an integer by rounding: a decimal with p integer digits
 *   and a non-zero fraction is within half a unit of the last place of an integer only if
 *   its fraction starts with at least 15 - p zeros or nines, so `.000`, `.999`, or 13 or
 *   more integer digits before the point.
 *
 * Each alternative starts at a '.' or an 'e' and fails at once on most of them, so the
 * scan stays cheap next to the parse itself. A match that is not a real number (text
 * inside a string) only sends the document down the exact path.
 */
const BLURRED_NUMBER = /\.(?:0+(?=[\s,}\]]|$)|000|999|(?<=[0-9]{13}\.))|[eE][-+0-9](?<=[0-9][eE][-+0-9])/;

const FLOAT_LITERAL = /[.eE]/;

function exactNumber(literal: string): number | JsonFloat {
  const value = Number(literal);
  if (Number.isInteger(value) && FLOAT_LITERAL.test(literal)) return new JsonFloat(value);
  return value;
}

const exactOptions = {
  parseNumber: exactNumber,
  // Like JSON.parse: the last of duplicate members wins.
  onDuplicateKey: (info: { newValue: unknown }) => info.newValue,
};

/**
 * Parses JSON text into a `Document`, telling integer and float literals apart.
 * Throws a `SyntaxError` when the text is not JSON.
 *
 * Most service responses hold no integral float literal; for those the native parser is
 * already exact (every integral value it returns was an integer literal) and is used as is.
 */
export function parseDocument(text: string): Document {
  if (!BLURRED_NUMBER.test(text)) return JSON.parse(text) as Document;
  return parseLossless(text, null, exactOptions) as Document;
}

/** Why the last request gave no document. */
export type RequestFailure = {
  kind:
    | 'unauthorized'
    | 'not-found'
    | 'rate-limited'
    | 'server'
    | 'bad-data'
    | 'cannot-connect'
    | 'timeout'
    | 'cancelled'
    | 'bad-request'
    | 'http';
  status?: number;
  message?: string;
  /** On a failure of the One Call step: the versions asked, in order (both when `auto` tried both). */
  onecall?: readonly OnecallVersion[];
};

function failureKind(status: number): RequestFailure['kind'] {
  if (status === 400) return 'bad-request';
  if (status === 401) return 'unauthorized';
  if (status === 404) return 'not-found';
  if (status === 429) return 'rate-limited';
  if (status >= 500) return 'server';
  return 'http';
}

/** The body's own "message" member, as the weather service puts in its error responses. */
function bodyMessage(text: string): string | undefined {
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string') {
      return body.message;
    }
  } catch {
    // Not JSON: an error page has no message worth keeping.
  }
  return undefined;
}

/** The body decoded in the character set the response declares (UTF-8 unless it says otherwise). */
async function bodyText(response: Response): Promise<string> {
  const charset = /charset="?([^";\s]+)/i
    .exec(response.headers.get('content-type') ?? '')?.[1]
    ?.toLowerCase();
  if (
    charset === undefined ||
    charset === 'utf-8' ||
    charset === 'utf8' ||
    typeof TextDecoder === 'undefined'
  ) {
    return response.text();
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return response.text();
  }
  return decoder.decode(await response.arrayBuffer());
}

/** The kind of a request that got no complete answer. */
function unansweredKind(error: unknown): RequestFailure['kind'] {
  if (error instanceof RequestTimeoutError) return 'timeout';
  if (error instanceof RequestCancelledError) return 'cancelled';
  return 'cannot-connect';
}

/**
 * One GET of a prepared weather service address. The address carries the API key, so it
 * is never written to the log, nor put into a recorded failure.
 */
export class NetworkHelper {
  /** Why the last `getData()` gave no document; undefined after a document arrived. */
  failure: RequestFailure | undefined;

  constructor(
    private readonly address: string,
    private readonly options: TimeLimitOptions = {},
  ) {}

  /**
   * Resolves to the decoded document of a 200 response, or to undefined for any other
   * status (a 500 is written to the debug log). Rejects when no complete answer arrives in
   * time (`cannot-connect`, `timeout` or `cancelled` recorded) or a 200 body is not JSON
   * (`bad-data`).
   */
  async getData(): Promise<Document | undefined> {
    this.failure = undefined;
    let answer: { status: number; text: string };
    try {
      answer = await fetchWithTimeLimit(
        this.address,
        async (response) => ({
          status: response.status,
          text: response.status === 200 ? await bodyText(response) : await response.text().catch(() => ''),
        }),
        this.options,
      );
    } catch (error) {
      this.failure = { kind: unansweredKind(error) };
      throw error;
    }

    const { status, text } = answer;
    if (status === 200) {
      try {
        return parseDocument(text);
      } catch (error) {
        this.failure = { kind: 'bad-data', status };
        throw error;
      }
    }

    if (status === 500) console.debug('500');
    const failure: RequestFailure = { kind: failureKind(status), status };
    const message = bodyMessage(text);
    if (message !== undefined) failure.message = message;
    this.failure = failure;
    return undefined;
  }
}
