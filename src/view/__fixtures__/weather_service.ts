import airLondon from '../../models/__fixtures__/air_pollution_london.json';
import airNewYork from '../../models/__fixtures__/air_pollution_new_york.json';
import onecallLondon from '../../models/__fixtures__/onecall_london.json';
import onecallNewYork from '../../models/__fixtures__/onecall_new_york.json';
import weatherLondon from '../../models/__fixtures__/weather_london.json';
import weatherNewYork from '../../models/__fixtures__/weather_new_york.json';

export type Endpoint = 'onecall' | 'weather' | 'air_pollution';

const PLACES = {
  london: { onecall: onecallLondon, weather: weatherLondon, air_pollution: airLondon },
  newYork: { onecall: onecallNewYork, weather: weatherNewYork, air_pollution: airNewYork },
};

export type Place = keyof typeof PLACES;

export interface FakeWeatherService {
  /** Path and query of every request, in arrival order. */
  readonly requests: string[];
  /** Which of the three endpoints were asked for, in order. */
  endpoints(): Endpoint[];
  /** Answers an endpoint with this status (and the service's error body) from now on. */
  fail(endpoint: Endpoint, status: number): void;
  /** Answers an endpoint with this body from now on. */
  answer(endpoint: Endpoint, body: unknown): void;
  /** Answers an endpoint 200 with this text as it is (a captive portal's page, say). */
  answerText(endpoint: Endpoint, text: string): void;
  /** Every request fails with no answer at all. */
  unreachable(value: boolean): void;
  /** Holds answers back until `release` is called. */
  hold(): void;
  release(): void;
  reset(): void;
  restore(): void;
}

/**
 * Replaces the global fetch with the weather service answering the fixture
 * documents of `place` (London has no alerts, New York has two).
 */
export function installWeatherService(place: Place = 'london'): FakeWeatherService {
  const previous = globalThis.fetch;
  const requests: string[] = [];
  let faults = new Map<Endpoint, number>();
  let bodies = new Map<Endpoint, unknown>();
  let texts = new Map<Endpoint, string>();
  let offline = false;
  let held: (() => void)[] | undefined;

  const respond = (url: string) => {
    const { pathname, search } = new URL(url);
    requests.push(pathname + search);
    if (offline) return Promise.reject(new TypeError('Network request failed'));
    const endpoint = pathname.split('/').pop() as Endpoint;
    const status = faults.get(endpoint) ?? (endpoint in PLACES[place] ? 200 : 404);
    const body =
      status === 200
        ? (texts.get(endpoint) ?? JSON.stringify(bodies.get(endpoint) ?? PLACES[place][endpoint]))
        : JSON.stringify({ cod: status, message: status === 401 ? 'Invalid API key.' : 'error' });
    return Promise.resolve({
      status,
      ok: status === 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      text: async () => body,
      arrayBuffer: async () => new TextEncoder().encode(body).buffer,
    } as unknown as Response);
  };

  globalThis.fetch = jest.fn((input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : input.toString();
    if (held) {
      return new Promise<Response>((resolve, reject) => {
        held!.push(() => respond(url).then(resolve, reject));
      });
    }
    return respond(url);
  }) as typeof fetch;

  return {
    requests,
    endpoints: () =>
      requests
        .map((r) => r.split('?')[0].split('/').pop() as Endpoint)
        .filter((e) => e === 'onecall' || e === 'weather' || e === 'air_pollution'),
    fail: (endpoint, status) => faults.set(endpoint, status),
    answer: (endpoint, body) => bodies.set(endpoint, body),
    answerText: (endpoint, text) => texts.set(endpoint, text),
    unreachable: (value) => {
      offline = value;
    },
    hold: () => {
      held = [];
    },
    release: () => {
      const waiting = held ?? [];
      held = undefined;
      waiting.forEach((go) => go());
    },
    reset: () => {
      requests.length = 0;
      faults = new Map();
      bodies = new Map();
      texts = new Map();
      offline = false;
    },
    restore: () => {
      globalThis.fetch = previous;
    },
  };
}
