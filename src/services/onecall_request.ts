// The One Call step of opening a place, in whichever version the key speaks. With 3.0 it is one
// request; with 4.0 several (onecall4_request.ts), composed into the single One Call document
// that every reader decodes. No address, link or key is ever logged, kept in a failure or shown.

import { config, isOnecallVersionSetting, type Config, type OnecallVersion } from '../config';
import type { Document } from '../models/document';
import { platform } from '../platform/index';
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

/** Where the version that answered is remembered between runs. */
export interface VersionMemory {
  read(): Promise<OnecallVersion | undefined>;
  remember(version: OnecallVersion): Promise<void>;
}

const VERSION_KEY = 'onecallVersion';

/** The remembered version in the service facts store ("service:onecallVersion"). */
export const storedVersionMemory: VersionMemory = {
  async read() {
    const value = (await platform().serviceState.open()).getString(VERSION_KEY);
    return value === '3.0' || value === '4.0' ? value : undefined;
  },
  async remember(version) {
    await (await platform().serviceState.open()).setString(VERSION_KEY, version);
  },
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
  memory?: VersionMemory;
};

/** A 401 that says what is missing is a subscription, not a refused key. */
export function isMissingSubscription(failure: RequestFailure | undefined): boolean {
  return failure?.kind === 'unauthorized' && /subscription/i.test(failure.message ?? '');
}

/**
 * The One Call document of a place. Never rejects. With `auto`, the version remembered (4.0
 * when none is) is asked first; a 401 about a missing subscription makes it ask the other once,
 * and the version that answers is remembered. Every failure says which versions were asked.
 */
export async function fetchOnecall(
  lat: number | string,
  lon: number | string,
  options: OnecallOptions = {},
): Promise<OnecallOutcome> {
  const endpoints: FullEndpoints = { ...config, ...options.endpoints } as FullEndpoints;
  const setting = onecallVersionInUse(endpoints);
  const ask = async (version: OnecallVersion): Promise<OnecallOutcome> => {
    if (version === '3.0') return fetch3(coordinateText(lat), coordinateText(lon), endpoints, options);
    let fetch4: Awaited<ReturnType<typeof load4>>['fetch4'];
    try {
      ({ fetch4 } = await load4());
    } catch {
      // The browser could not fetch the code: as if the service could not be reached.
      return { failure: { kind: 'cannot-connect' }, answered: false };
    }
    return fetch4(coordinateText(lat), coordinateText(lon), endpoints, options);
  };
  const marked = (outcome: OnecallOutcome, versions: OnecallVersion[]): OnecallOutcome =>
    outcome.failure ? { ...outcome, failure: { ...outcome.failure, onecall: versions } } : outcome;

  if (setting !== 'auto') return marked(await ask(setting), [setting]);

  const memory = options.memory ?? storedVersionMemory;
  const remembered = await memory.read().catch(() => undefined);
  const first: OnecallVersion = remembered ?? '4.0';
  const firstOutcome = await ask(first);
  if (firstOutcome.data !== undefined) {
    if (remembered !== first) await memory.remember(first).catch(() => undefined);
    return firstOutcome;
  }
  if (!isMissingSubscription(firstOutcome.failure)) return marked(firstOutcome, [first]);
  const other: OnecallVersion = first === '4.0' ? '3.0' : '4.0';
  const otherOutcome = await ask(other);
  if (otherOutcome.data !== undefined) {
    await memory.remember(other).catch(() => undefined);
    return otherOutcome;
  }
  return marked(otherOutcome, [first, other]);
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

function fetch3(lat: string, lon: string, endpoints: FullEndpoints, options: OnecallOptions) {
  return get(onecallAddress(lat, lon, endpoints), options, options.signal);
}

// The browser build fetches the 4.0 requests' code apart from the start's script: a key on 3.0
// never loads it, and one that may ask 4.0 starts loading it as the app starts, well before its
// first request.
if (onecallVersionInUse() !== '3.0') void load4().catch(() => undefined);
