import { parse as parseLossless } from 'lossless-json';

import { JsonFloat, type Document } from '../models/document';

/**
 * A number literal that the native parser could turn into an integral value although the
 * text wrote a float. Every such literal matches:
 *
 * - a fraction of zeros only (`10.0`, `-3.00`);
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
const BLURRED_NUMBER = /\.(?:0+(?![0-9])|000|999|(?<=[0-9]{13}\.))|[eE][-+0-9](?<=[0-9][eE][-+0-9])/;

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
    | 'http';
  status?: number;
  message?: string;
};

function failureKind(status: number): RequestFailure['kind'] {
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

function isTimeout(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  return name === 'TimeoutError' || name === 'AbortError';
}

/**
 * One GET of a prepared weather service address. The address carries the API key, so it
 * is never written to the log, nor put into a recorded failure.
 */
export class NetworkHelper {
  /** Why the last `getData()` gave no document; undefined after a document arrived. */
  failure: RequestFailure | undefined;

  constructor(private readonly address: string) {}

  /**
   * Resolves to the decoded document of a 200 response, or to undefined for any other
   * status (a 500 is written to the debug log). Rejects when no response arrives
   * (`cannot-connect` or `timeout` recorded) or a 200 body is not JSON (`bad-data`).
   */
  async getData(): Promise<Document | undefined> {
    this.failure = undefined;
    let response: Response;
    try {
      response = await fetch(this.address);
    } catch (error) {
      this.failure = { kind: isTimeout(error) ? 'timeout' : 'cannot-connect' };
      throw error;
    }

    const status = response.status;
    if (status === 200) {
      let text: string;
      try {
        text = await bodyText(response);
      } catch (error) {
        this.failure = { kind: isTimeout(error) ? 'timeout' : 'cannot-connect', status };
        throw error;
      }
      try {
        return parseDocument(text);
      } catch (error) {
        this.failure = { kind: 'bad-data', status };
        throw error;
      }
    }

    if (status === 500) console.debug('500');
    const failure: RequestFailure = { kind: failureKind(status), status };
    const message = bodyMessage(await response.text().catch(() => ''));
    if (message !== undefined) failure.message = message;
    this.failure = failure;
    return undefined;
  }
}
