// The One Call step of opening a place, in whichever version the key speaks. With 3.0 it is one
// request; with 4.0 several (onecall4_request.ts), composed into the single One Call document
// that every reader decodes. No address, link or key is ever logged, kept in a failure or shown.

import { config, isOnecallVersionSetting, type Config, type OnecallVersion } from '../config';
import type { Document } from '../models/document';
import { NetworkHelper, type RequestFailure } from './networking';
import { load4 } from './onecall4_loader';
import { coordinateText, onecallAddress } from './weather_api_model';

/** The configuration of the One Call requests; what is left out comes from the app's own. */
export type OnecallEndpoints = Pick<Config, 'onecallBaseUrl' | 'weatherAppId'> &
  Partial<Pick<Config, 'onecall4BaseUrl' | 'onecallVersion' | 'testHooks'>>;

export type FullEndpoints = Required<OnecallEndpoints>;

/** The One Call document of a place, or why there is none; `answered` is false when no answer came. */
export type OnecallOutcome = {
  data?: Document;
  failure?: RequestFailure;
  answered: boolean;
};

/** The storage item a browser test sets to choose the One Call version ("3.0", "4.0", "auto"). */
export const ONECALL_VERSION_OVERRIDE = 'dev:onecallVersion';

function storedOverride(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(ONECALL_VERSION_OVERRIDE) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The version setting in use: the configured one, unless a test build was told another. */
export function onecallVersionInUse(
  endpoints: Pick<Config, 'onecallVersion' | 'testHooks'> = config,
  readOverride: () => string | undefined = storedOverride,
) {
  if (!endpoints.testHooks) return endpoints.onecallVersion;
  const chosen = readOverride();
  return isOnecallVersionSetting(chosen) ? chosen : endpoints.onecallVersion;
}

export type OnecallOptions = {
  signal?: AbortSignal;
  endpoints?: OnecallEndpoints;
  fetch?: typeof fetch;
  /** The limit of each request; the configured one when absent. */
  timeLimitMs?: number;
  /** Where `auto` keeps the version that answered; the service facts store when absent. */
  memory?: {
    read(): Promise<OnecallVersion | undefined>;
    remember(version: OnecallVersion): Promise<void>;
  };
};

/** Marks a failure with the One Call versions that were asked. */
export function marked(outcome: OnecallOutcome, versions: OnecallVersion[]): OnecallOutcome {
  return outcome.failure ? { ...outcome, failure: { ...outcome.failure, onecall: versions } } : outcome;
}

/**
 * The One Call document of a place. Never rejects. With 3.0 it is one request; 4.0 and `auto`
 * (onecall4_request.ts) ask the version remembered (4.0 when none is) first, the other once after
 * a 401 about a missing subscription, and remember the version that answered. Every failure says
 * which versions were asked.
 */
export async function fetchOnecall(
  lat: number | string,
  lon: number | string,
  options: OnecallOptions = {},
): Promise<OnecallOutcome> {
  const endpoints: FullEndpoints = { ...config, ...options.endpoints } as FullEndpoints;
  const setting = onecallVersionInUse(endpoints);
  const place = [coordinateText(lat), coordinateText(lon)] as const;
  if (setting === '3.0') return marked(await fetch3(...place, endpoints, options), ['3.0']);
  let later: Awaited<ReturnType<typeof load4>>;
  try {
    later = await load4();
  } catch {
    // The browser could not fetch the code: as if the service could not be reached.
    return { failure: { kind: 'cannot-connect', onecall: ['4.0'] }, answered: false };
  }
  return later.fetchOnecall4(...place, setting, endpoints, options);
}

/** One request of the step; never rejects. */
export async function get(
  address: string,
  options: OnecallOptions,
  signal?: AbortSignal,
): Promise<OnecallOutcome> {
  const helper = new NetworkHelper(address, {
    signal,
    client: options.fetch,
    timeLimitMs: options.timeLimitMs,
  });
  try {
    const data = await helper.getData();
    return data === undefined ? { failure: helper.failure, answered: true } : { data, answered: true };
  } catch {
    // No connection, no answer in time, a body that is not JSON, or given up.
    return { failure: helper.failure ?? { kind: 'cannot-connect' }, answered: false };
  }
}

export function fetch3(lat: string, lon: string, endpoints: FullEndpoints, options: OnecallOptions) {
  return get(onecallAddress(lat, lon, endpoints), options, options.signal);
}

// The browser build fetches the 4.0 requests' code apart from the start's script: a key on 3.0
// never loads it, and one that may ask 4.0 starts loading it as the app starts, well before its
// first request.
if (onecallVersionInUse() !== '3.0') void load4().catch(() => undefined);
