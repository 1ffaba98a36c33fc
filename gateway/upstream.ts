// Requests to the weather service, with the gateway's key, and what comes back made safe to hand
// on: the key never leaves in an answer, a header or a log line.

import type { GatewayConfig } from './config';
import type { Route } from './routes';

export type UpstreamAnswer =
  | { ok: true; status: number; contentType: string; body: Buffer }
  | { ok: false; reason: 'timeout' | 'cannot-connect' };

/** The upstream address of a route, key included: for the request itself, never for a log. */
export function upstreamAddress(route: Route, config: GatewayConfig): string {
  const origin = route.upstream === 'tile' ? config.tileUpstreamUrl : config.upstreamUrl;
  const query = new URLSearchParams([...route.query, ['appid', config.weatherKey]]);
  return `${origin}${route.path}?${query.toString()}`;
}

export async function fetchUpstream(route: Route, config: GatewayConfig): Promise<UpstreamAnswer> {
  let response: Response;
  try {
    response = await fetch(upstreamAddress(route, config), {
      signal: AbortSignal.timeout(config.upstreamTimeoutMs),
    });
    const body = Buffer.from(await response.arrayBuffer());
    return {
      ok: true,
      status: response.status,
      contentType: response.headers.get('content-type') ?? 'application/octet-stream',
      body,
    };
  } catch (error) {
    const name = (error as { name?: string }).name;
    return {
      ok: false,
      reason: name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'cannot-connect',
    };
  }
}

const LINK = /"(next|prev)"(\s*:\s*)"((?:[^"\\]|\\.)*)"/g;

/**
 * A One Call 4.0 page links its neighbours with absolute upstream addresses that carry the key.
 * They become paths on the gateway without it, so the client follows them through the gateway;
 * the document is otherwise left byte for byte as it came (number forms such as 10.0 included).
 */
export function rewritePageLinks(text: string): string {
  return text.replace(LINK, (whole, name: string, colon: string, link: string) => {
    let url: URL;
    try {
      url = new URL(JSON.parse(`"${link}"`) as string);
    } catch {
      return whole;
    }
    url.searchParams.delete('appid');
    return `"${name}"${colon}${JSON.stringify(`${url.pathname}${url.search}`)}`;
  });
}

/** Page links made absolute on the gateway address the client used. */
export function absolutePageLinks(text: string, gatewayOrigin: string): string {
  return text.replace(LINK, (whole, name: string, colon: string, link: string) =>
    link.startsWith('/') ? `"${name}"${colon}"${gatewayOrigin}${link}"` : whole,
  );
}

/** Any trace of the key taken out of an answer's body (an error page that echoes the request). */
export function withoutKey(body: Buffer, key: string): Buffer {
  if (body.indexOf(key) < 0) return body;
  return Buffer.from(body.toString('latin1').split(key).join('***'), 'latin1');
}
