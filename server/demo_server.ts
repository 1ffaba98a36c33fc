// The local demo service: the weather, geocoding, map tile and places APIs on 127.0.0.1,
// answering from synthetic weather (or recorded documents), with controls for tests.

import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { Clock, Faults, parseFault, parseInstant, RequestLog, type Fault } from './controls';
import { airPollutionDocument, currentWeatherDocument, onecallDocument, type Request } from './documents';
import { familyOf, placesError, weatherError, type FaultStatus } from './errors';
import { loadGazetteer } from './gazetteer';
import { directGeocoding, limitOf, reverseGeocoding } from './geocoding';
import { unitsOf } from './numbers';
import { alert4, current4, SUBSCRIPTION_MESSAGE, timeline4, type Answer4, type Timeline } from './onecall4';
import {
  autocomplete,
  autocompleteNew,
  details,
  detailsNew,
  FIELD_MASK_REQUIRED,
  INVALID_KEY_NEW,
  maskFields,
  placeFromId,
  placesNewError,
} from './places';
import { Replay, type ReplayFile } from './replay';
import { baseTile, isLayer, TileCache, validTile, weatherTile } from './tiles';

export const DEFAULT_PORT = 8090;
export const DEFAULT_KEY = 'demo';
/** Addresses longer than this are refused with 414, as the real services' front ends do. */
export const MAX_URL_LENGTH = 16384;
const HOST = '127.0.0.1';

export interface DemoServerOptions {
  /** Port; 0 picks a free one. Default 8090. */
  port?: number;
  /**
   * The address to listen on. Default 127.0.0.1, this machine only (a browser, a simulator, an
   * Android emulator through 10.0.2.2); "0.0.0.0" lets a phone on the same network reach it.
   */
  host?: string;
  /** The weather key accepted as "appid". Default "demo". */
  appId?: string;
  /** The places key accepted as "key" (legacy form) or "X-Goog-Api-Key" (current form). Default "demo". */
  placesKey?: string;
  /**
   * Whether the legacy places endpoints are enabled for the key. A project made since March
   * 2025 cannot enable them: with false they refuse every request as the service then does.
   * Default true.
   */
  legacyPlaces?: boolean;
  /** The One Call versions `appId` is subscribed to. Default both, "3.0" and "4.0". */
  onecallVersions?: OnecallVersion[];
  /**
   * More keys, each with the One Call versions it is subscribed to; they read the current
   * weather, air pollution, geocoding and tiles like `appId`.
   */
  onecallPlans?: Record<string, OnecallVersion[]>;
  /** A folder of recorded documents to answer with instead of synthesized ones. */
  replayDir?: string;
  /** The service's clock: a fixed instant, or a function giving one. Default the real clock. */
  now?: Date | number | (() => Date | number);
}

export type OnecallVersion = '3.0' | '4.0';

export interface DemoServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  close(): Promise<void>;
  /** The same controls as the /__control/ API. */
  faults: Faults;
  log: RequestLog;
  clock: Clock;
  /** Clears faults and the log and unpins the clock. */
  reset(): void;
}

type Headers = Record<string, string | number>;

const CORS: Headers = { 'Access-Control-Allow-Origin': '*' };
const JSON_TYPE = 'application/json; charset=utf-8';

function send(res: ServerResponse, status: number, body: string | Buffer, headers: Headers): void {
  if (res.destroyed) return;
  const buffer = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...CORS, ...headers, 'Content-Length': buffer.length });
  res.end(buffer);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, JSON.stringify(body), { 'Content-Type': JSON_TYPE });
}

function baseClock(now: DemoServerOptions['now']): () => number {
  if (now === undefined) return () => Date.now();
  if (typeof now === 'function') return () => Number(now());
  const fixed = Number(now);
  return () => fixed;
}

/** A coordinate query value as the service reads it; undefined when it is missing or not a number in range. */
function coordinate(value: string | null, limit: number): number | undefined {
  if (value === null || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(value.trim())) return undefined;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : undefined;
}

/** The position a request asks about, or the service's message for the coordinate that is wrong. */
function position(q: URLSearchParams): { lat: number; lon: number } | string {
  const lat = coordinate(q.get('lat'), 90);
  if (lat === undefined) return 'wrong latitude';
  const lon = coordinate(q.get('lon'), 180);
  if (lon === undefined) return 'wrong longitude';
  return { lat, lon };
}

export const LEGACY_NOT_ENABLED =
  "You're calling a legacy API, which is not enabled for your project. To get newer features and more functionality, switch to the Places API (New) or Routes API. Learn more: https://developers.google.com/maps/legacy#LegacyApiNotActivatedMapError";

class BodyTooLarge extends Error {}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function readBody(req: IncomingMessage, limit = 65536): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) reject(new BodyTooLarge('body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const appId = options.appId ?? DEFAULT_KEY;
  const placesKey = options.placesKey ?? DEFAULT_KEY;
  const legacyPlaces = options.legacyPlaces ?? true;
  const plans = new Map<string, OnecallVersion[]>([
    ...Object.entries(options.onecallPlans ?? {}),
    [appId, options.onecallVersions ?? (['3.0', '4.0'] as OnecallVersion[])],
  ]);
  const accepted = (key: string | null) => key !== null && plans.has(key);
  /** The 401 body for a request of One Call `version`, or undefined when the key may ask. */
  const onecallRefusal = (key: string | null, version: OnecallVersion) =>
    !accepted(key)
      ? weatherError(401)
      : plans.get(key ?? '')?.includes(version)
        ? undefined
        : weatherError(401, SUBSCRIPTION_MESSAGE(version));
  const replay = options.replayDir === undefined ? undefined : Replay.load(options.replayDir);
  const faults = new Faults();
  const log = new RequestLog();
  const clock = new Clock(baseClock(options.now));
  const tiles = new TileCache(512);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const sockets = new Set<Socket>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const nowSeconds = () => Math.floor(clock.now() / 1000);

  function errorAnswer(
    res: ServerResponse,
    path: string,
    status: FaultStatus,
    answerStatus: number = status,
  ): void {
    const family = familyOf(path);
    if (family === 'places') sendJson(res, answerStatus, placesError(status, path));
    else if (family === 'base-map')
      send(res, answerStatus, `${status} ${STATUS_CODES[status] ?? ''}\n`, { 'Content-Type': 'text/plain' });
    else sendJson(res, answerStatus, weatherError(status));
  }

  /** Applies a fault; true when it answered (or dropped) the request. */
  async function applyFault(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<boolean> {
    const delay = fault.delayMs ?? (fault.kind === 'delay' ? 1000 : 0);
    if (delay > 0) await wait(delay);
    if (fault.kind === 'drop') {
      req.socket.destroy();
      return true;
    }
    if (fault.kind === 'not-json') {
      send(res, 200, '<html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>\n', {
        'Content-Type': 'text/html',
      });
      return true;
    }
    if (fault.kind === 'no-subscription') {
      sendJson(
        res,
        401,
        weatherError(401, SUBSCRIPTION_MESSAGE(path.startsWith('/data/4.0/') ? '4.0' : '3.0')),
      );
      return true;
    }
    if (fault.kind === 'error-200') {
      errorAnswer(res, path, fault.status ?? 401, 200);
      return true;
    }
    if (fault.status !== undefined) {
      errorAnswer(res, path, fault.status);
      return true;
    }
    return false; // only a delay: answer as usual
  }

  async function weatherDocument(
    res: ServerResponse,
    url: URL,
    file: ReplayFile,
    build: (r: Request) => unknown,
  ): Promise<void> {
    const q = url.searchParams;
    const refused =
      file === 'onecall.json'
        ? onecallRefusal(q.get('appid'), '3.0')
        : accepted(q.get('appid'))
          ? undefined
          : weatherError(401);
    if (refused) return sendJson(res, 401, refused);
    const where = position(q);
    if (typeof where === 'string') return sendJson(res, 400, weatherError(400, where));
    const { lat, lon } = where;
    const recorded = replay?.document(file, lat, lon);
    if (recorded !== undefined) return send(res, 200, recorded, { 'Content-Type': JSON_TYPE });
    const gazetteer = await loadGazetteer();
    sendJson(res, 200, build({ lat, lon, now: nowSeconds(), units: unitsOf(q.get('units')), gazetteer }));
  }

  /** One Call 4.0: `/data/4.0/onecall/current`, `/timeline/{step}` and `/alert/{id}`. */
  async function onecall4(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    foreignLinks: boolean,
  ): Promise<void> {
    const q = url.searchParams;
    const rest = url.pathname.slice('/data/4.0/onecall/'.length);
    const alertMatch = /^alert\/([^/]+)$/.exec(rest);
    const timeline = /^timeline\/(1min|15min|1h|1day)$/.exec(rest)?.[1] as Timeline | undefined;
    if (rest !== 'current' && !alertMatch && !timeline) return sendJson(res, 404, weatherError(404));
    const refused = onecallRefusal(q.get('appid'), '4.0');
    if (refused) return sendJson(res, 401, refused);
    const gazetteer = await loadGazetteer();
    let answer: Answer4;
    if (alertMatch) answer = alert4(safeDecode(alertMatch[1]), nowSeconds(), gazetteer);
    else {
      const where = position(q);
      if (typeof where === 'string') return sendJson(res, 400, weatherError(400, where));
      const request = {
        ...where,
        now: nowSeconds(),
        units: unitsOf(q.get('units')),
        gazetteer,
        // The real service writes its links with plain http and its own host.
        origin: foreignLinks ? 'http://elsewhere.example' : `http://${req.headers.host ?? HOST}`,
        appid: q.get('appid') ?? '',
        unitsText: q.get('units') ?? undefined,
        lang: q.get('lang') ?? undefined,
        start: q.get('start') ?? undefined,
      };
      answer = timeline ? timeline4(request, timeline) : current4(request);
    }
    if (answer.status === 200) return sendJson(res, 200, answer.body);
    return sendJson(res, answer.status, weatherError(answer.status, answer.message));
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    foreignLinks = false,
  ): Promise<void> {
    const path = url.pathname;
    const q = url.searchParams;
    if (path.startsWith('/data/4.0/onecall/')) return onecall4(req, res, url, foreignLinks);
    switch (path) {
      case '/data/2.5/onecall':
      case '/data/3.0/onecall':
        return weatherDocument(res, url, 'onecall.json', onecallDocument);
      case '/data/2.5/weather':
        return weatherDocument(res, url, 'weather.json', currentWeatherDocument);
      case '/data/2.5/air_pollution': {
        return weatherDocument(res, url, 'air_pollution.json', airPollutionDocument);
      }
      case '/geo/1.0/direct': {
        if (!accepted(q.get('appid'))) return sendJson(res, 401, weatherError(401));
        const text = q.get('q') ?? '';
        if (text.trim() === '') return sendJson(res, 400, weatherError(400, 'Nothing to geocode'));
        return sendJson(res, 200, directGeocoding(await loadGazetteer(), text, limitOf(q.get('limit'))));
      }
      case '/geo/1.0/reverse': {
        if (!accepted(q.get('appid'))) return sendJson(res, 401, weatherError(401));
        const where = position(q);
        if (typeof where === 'string') return sendJson(res, 400, weatherError(400, where));
        const found = reverseGeocoding(
          await loadGazetteer(),
          where.lat,
          where.lon,
          limitOf(q.get('limit'), 1),
        );
        return sendJson(res, 200, found);
      }
      case '/v1/places:autocomplete':
        return placesAutocompleteNew(req, res);
      case '/maps/api/place/autocomplete/json': {
        if (!legacyPlaces) return sendJson(res, 200, placesError(401, path, LEGACY_NOT_ENABLED));
        if (q.get('key') !== placesKey) return sendJson(res, 200, placesError(401, path));
        const input = q.get('input') ?? '';
        if (input.trim() === '')
          return sendJson(
            res,
            200,
            placesError(400, path, "Invalid request. Missing the 'input' parameter."),
          );
        return sendJson(res, 200, autocomplete(await loadGazetteer(), input));
      }
      case '/maps/api/place/details/json': {
        if (!legacyPlaces) return sendJson(res, 200, placesError(401, path, LEGACY_NOT_ENABLED));
        if (q.get('key') !== placesKey) return sendJson(res, 200, placesError(401, path));
        const id = q.get('place_id') ?? '';
        if (id === '')
          return sendJson(
            res,
            200,
            placesError(400, path, 'Invalid request. Missing the placeid or reference parameter.'),
          );
        const place = placeFromId(await loadGazetteer(), id);
        if (!place)
          return sendJson(res, 200, placesError(400, path, "Invalid request. Invalid 'placeid' parameter."));
        return sendJson(res, 200, details(place, q.get('fields')));
      }
    }

    const detailsNewMatch = /^\/v1\/places\/([^/]+)$/.exec(path);
    if (detailsNewMatch) return placesDetailsNew(req, res, url, safeDecode(detailsNewMatch[1]));

    const weatherTileMatch = /^\/map\/([a-z_]+)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
    if (weatherTileMatch) {
      if (!accepted(q.get('appid'))) return sendJson(res, 401, weatherError(401));
      const [, layer, z, x, y] = weatherTileMatch;
      if (!isLayer(layer) || !validTile(+z, +x, +y, 18)) return sendJson(res, 404, weatherError(404));
      const t = Math.floor(nowSeconds() / 600) * 600; // the layers are redrawn every ten minutes
      const png = tiles.get(`${layer}/${z}/${x}/${y}@${t}`, () => weatherTile(layer, +z, +x, +y, t));
      return send(res, 200, png, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=600' });
    }

    const baseTileMatch = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
    if (baseTileMatch) {
      const [, z, x, y] = baseTileMatch;
      if (!validTile(+z, +x, +y, 19))
        return send(res, 404, 'Tile not found\n', { 'Content-Type': 'text/plain' });
      const gazetteer = await loadGazetteer();
      const png = tiles.get(`base/${z}/${x}/${y}`, () => baseTile(gazetteer, +z, +x, +y));
      return send(res, 200, png, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' });
    }

    if (familyOf(path) === 'base-map')
      return send(res, 404, 'Tile not found\n', { 'Content-Type': 'text/plain' });
    sendJson(res, 404, weatherError(404));
  }

  /** The current form takes its key from the header (or, as the service also allows, the "key" query value). */
  function newFormKey(req: IncomingMessage, url: URL): string | undefined {
    const header = req.headers['x-goog-api-key'];
    return (Array.isArray(header) ? header[0] : header) ?? url.searchParams.get('key') ?? undefined;
  }

  async function placesAutocompleteNew(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    if (req.method !== 'POST') {
      return sendJson(res, 404, placesNewError(404, 'NOT_FOUND', 'Method not found.'));
    }
    if (newFormKey(req, url) !== placesKey) return sendJson(res, 400, INVALID_KEY_NEW);
    let text: string;
    try {
      text = await readBody(req, 1 << 20);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      return sendJson(
        res,
        413,
        placesNewError(413, 'INVALID_ARGUMENT', 'Request payload size exceeds the limit.'),
      );
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return sendJson(res, 400, placesNewError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.'));
    }
    const input = typeof body === 'object' && body !== null ? (body as { input?: unknown }).input : undefined;
    if (typeof input !== 'string' || input.trim() === '') {
      return sendJson(res, 400, placesNewError(400, 'INVALID_ARGUMENT', 'Input must not be empty.'));
    }
    return sendJson(res, 200, autocompleteNew(await loadGazetteer(), input));
  }

  async function placesDetailsNew(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    id: string,
  ): Promise<void> {
    if (req.method !== 'GET')
      return sendJson(res, 404, placesNewError(404, 'NOT_FOUND', 'Method not found.'));
    if (newFormKey(req, url) !== placesKey) return sendJson(res, 400, INVALID_KEY_NEW);
    const header = req.headers['x-goog-fieldmask'];
    const mask = (Array.isArray(header) ? header[0] : header) ?? url.searchParams.get('fields') ?? '';
    if (mask.trim() === '') return sendJson(res, 400, FIELD_MASK_REQUIRED);
    const fields = maskFields(mask);
    if (!Array.isArray(fields)) return sendJson(res, 400, fields);
    if (!id.startsWith('ChIJ')) {
      return sendJson(res, 400, placesNewError(400, 'INVALID_ARGUMENT', `Not a valid Place ID: ${id}`));
    }
    const place = placeFromId(await loadGazetteer(), id);
    if (!place) {
      return sendJson(
        res,
        404,
        placesNewError(404, 'NOT_FOUND', `It was not possible to find the place with id: ${id}`),
      );
    }
    return sendJson(res, 200, detailsNew(place, fields));
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      await controlRoute(req, res, url);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      sendJson(res, 400, { error: 'the body is not JSON' });
    }
  }

  async function controlRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.replace(/\/+$/, '');
    const method = req.method ?? 'GET';
    const body = async (): Promise<unknown> => {
      const text = await readBody(req);
      return text.trim() === '' ? {} : JSON.parse(text);
    };
    const noContent = () => send(res, 204, '', {});
    const faultId = /^\/__control\/faults\/(\d+)$/.exec(path);

    if (path === '/__control/faults' && method === 'GET') return sendJson(res, 200, faults.all());
    if (path === '/__control/faults' && method === 'POST') {
      const spec = parseFault(await body());
      if (typeof spec === 'string') return sendJson(res, 400, { error: spec });
      return sendJson(res, 201, faults.add(spec));
    }
    if (path === '/__control/faults' && method === 'DELETE') {
      faults.clear();
      return noContent();
    }
    if (faultId && method === 'DELETE') {
      return faults.remove(Number(faultId[1])) ? noContent() : sendJson(res, 404, { error: 'no such fault' });
    }
    if (path === '/__control/log' && method === 'GET') return sendJson(res, 200, log.entries());
    if (path === '/__control/log' && method === 'DELETE') {
      log.clear();
      return noContent();
    }
    const clockState = () => ({ now: new Date(clock.now()).toISOString(), pinned: clock.isPinned() });
    if (path === '/__control/clock' && method === 'GET') return sendJson(res, 200, clockState());
    if (path === '/__control/clock' && method === 'POST') {
      const value = ((await body()) as { now?: unknown } | null)?.now;
      if (value === null) clock.pin(undefined);
      else {
        const ms = parseInstant(value);
        if (ms === undefined)
          return sendJson(res, 400, { error: 'now must be epoch milliseconds, an ISO 8601 text or null' });
        clock.pin(ms);
      }
      return sendJson(res, 200, clockState());
    }
    if (path === '/__control/clock' && method === 'DELETE') {
      clock.pin(undefined);
      return noContent();
    }
    if (path === '/__control/reset' && method === 'POST') {
      reset();
      return noContent();
    }
    if (path === '/__control/health' && method === 'GET') {
      return sendJson(res, 200, { status: 'ok', replay: replay !== undefined, tilesCached: tiles.size });
    }
    sendJson(res, 404, { error: `no control ${method} ${path}` });
  }

  function reset(): void {
    faults.clear();
    log.clear();
    clock.pin(undefined);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${HOST}`);
    } catch {
      return send(res, 400, 'Bad request\n', { 'Content-Type': 'text/plain' });
    }
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      return send(res, 204, '', {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': 600,
      });
    }
    if (url.pathname.startsWith('/__control/')) return control(req, res, url);

    // The real services' front ends refuse an address this long before any API reads it.
    if ((req.url ?? '').length > MAX_URL_LENGTH) {
      return send(res, 414, '<html><title>Error 414 (Request-URI Too Large)</title></html>\n', {
        'Content-Type': 'text/html; charset=UTF-8',
      });
    }

    const entry = log.record(method, url, new Date());
    res.on('finish', () => (entry.status = res.statusCode));

    const fault = faults.take(url.pathname, url.searchParams);
    if (fault && (await applyFault(fault, req, res, url.pathname))) return;
    const foreignLinks = fault?.kind === 'link-elsewhere';
    const takesPost = url.pathname === '/v1/places:autocomplete';
    if (method !== 'GET' && method !== 'HEAD' && !takesPost)
      return sendJson(res, 405, { cod: '405', message: 'Method Not Allowed' });
    await route(req, res, url, foreignLinks);
  }

  // Headers large enough to read an over-long address and answer it as the services do.
  const server = createServer({ maxHeaderSize: 1 << 20 }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      // A fault of the service itself: say so in the answer and on the console, never the address (it holds the key).
      console.error(
        `demo service: ${req.method} ${new URL(req.url ?? '/', `http://${HOST}`).pathname}: ${String(error)}`,
      );
      if (!res.headersSent) sendJson(res, 500, weatherError(500));
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, options.host ?? HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  // Read the gazetteer now rather than on the first request; a failure shows on that request.
  setImmediate(() => loadGazetteer().catch(() => undefined));

  return {
    url: `http://${HOST}:${port}`,
    port,
    faults,
    log,
    clock,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
