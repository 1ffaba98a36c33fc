/**
 * @jest-environment ./src/models/__fixtures__/test_environment.js
 */
import { startServer, useNodeFetch, type LocalServer, type Reply } from '../models/__fixtures__/local_server';
import { JsonFloat, kindOf, type Document, type DocumentObject } from '../models/document';
import {
  fetchWithTimeLimit,
  NetworkHelper,
  parseDocument,
  RequestCancelledError,
  RequestTimeoutError,
} from './networking';

describe('parseDocument', () => {
  // Each literal is read alone (where the text holds no blurring literal, the native parser
  // runs), next to a "10.0" inside a string (which forces the exact reader) and next to an
  // alert id.
  it.each([
    ['10', 10, 'integer'],
    ['-7', -7, 'integer'],
    ['0', 0, 'integer'],
    ['1609743600', 1609743600, 'integer'],
    ['0.5', 0.5, 'float'],
    ['201.94', 201.94, 'float'],
    ['-0.1276', -0.1276, 'float'],
    ['10.0', new JsonFloat(10), 'float'],
    ['-3.00', new JsonFloat(-3), 'float'],
    ['0.0', new JsonFloat(0), 'float'],
    ['1e3', new JsonFloat(1000), 'float'],
    ['1.5E1', new JsonFloat(15), 'float'],
    ['2.5e-1', 0.25, 'float'],
    ['1E+2', new JsonFloat(100), 'float'],
    ['-5e0', new JsonFloat(-5), 'float'],
    ['0.99999999999999999999', new JsonFloat(1), 'float'],
    ['12345678.12345678999', 12345678.12345679, 'float'],
    ['1234567890123.05', 1234567890123.05, 'float'],
  ] as const)('%s is %p (%s)', (literal, value, kind) => {
    for (const text of [
      `{"v":${literal}}`,
      `{"note":"about 10.0 mm","v":${literal}}`,
      // An alert id's dotted digits are no number: the literal alone decides the path.
      `{"alerts":["urn:oid:2.49.0.1.840.0.1"],"v":${literal}}`,
    ]) {
      const v = (parseDocument(text) as DocumentObject).v;
      expect(v).toEqual(value);
      expect(kindOf(v)).toBe(kind);
    }
  });

  it('never lets a float literal that rounds to an integer through the native parser', () => {
    // Literals next to an integer: p integer digits, then a fraction starting with z zeros
    // or nines. Whichever path the text takes, the kind must follow the literal.
    const wrong: string[] = [];
    for (let p = 1; p <= 17; p++) {
      for (const whole of ['9'.repeat(p), `1${'0'.repeat(p - 1)}`, `-${'4'.repeat(p)}`]) {
        for (let z = 0; z <= 18; z++) {
          for (const run of ['0', '9']) {
            for (const tail of ['1', '5', '8']) {
              const literal = `${whole}.${run.repeat(z)}${tail}`;
              const value = Number(literal);
              const v = (parseDocument(`{"v":${literal}}`) as DocumentObject).v;
              const exact = Number.isInteger(value) ? new JsonFloat(value) : value;
              if (
                !(v instanceof JsonFloat
                  ? exact instanceof JsonFloat && v.value === exact.value
                  : v === exact)
              ) {
                wrong.push(literal);
              }
            }
          }
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('reads nested values the same way on both paths', () => {
    const body = '{"a":[1,2.5,{"b":null,"c":true,"d":"x"}],"e":{"f":-0.5}}';
    const expected: Document = { a: [1, 2.5, { b: null, c: true, d: 'x' }], e: { f: -0.5 } };
    expect(parseDocument(body)).toEqual(expected);
    expect(parseDocument(body.replace('"x"', '"x 1.0"'))).toEqual({
      ...expected,
      a: [1, 2.5, { b: null, c: true, d: 'x 1.0' }],
    });
  });

  it.each(['{"a":1,}', '{"a":1.0,}', '', 'nonsense', '{"a":10.0'])('rejects %p', (text) => {
    expect(() => parseDocument(text)).toThrow(SyntaxError);
  });

  it.each(['{"a":1,"a":2}', '{"a":1.0,"a":2}'])('keeps the last of duplicate members in %s', (text) => {
    expect(parseDocument(text)).toEqual({ a: 2 });
  });
});

describe('NetworkHelper', () => {
  const key = 'f00dfeedf00dfeedf00dfeedf00dfeed';
  let server: LocalServer;
  let reply: Reply;
  let restoreFetch: () => void;

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    server = await startServer(() => reply);
  });
  afterAll(async () => {
    await server.close();
    restoreFetch();
  });

  let log: jest.SpyInstance[];
  beforeEach(() => {
    log = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
  });
  afterEach(() => {
    // Whatever happened, the address (and its key) never reached the log.
    for (const spy of log) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(key);
      spy.mockRestore();
    }
  });
  const debugCalls = () => log[1].mock.calls;
  const otherLogCalls = () => log.filter((_, i) => i !== 1).flatMap((spy) => spy.mock.calls);

  const address = () => `${server.origin}/data/2.5/weather?lat=51.5&lon=-0.1275&appid=${key}&units=metric`;

  it('sends one GET of the address and decodes a 200 body', async () => {
    reply = {
      status: 200,
      body: '{"coord":{"lon":-0.1275,"lat":51.5},"visibility":10000,"wind":{"speed":4.0}}',
    };
    const helper = new NetworkHelper(address());
    const document = await helper.getData();
    expect(document).toEqual({
      coord: { lon: -0.1275, lat: 51.5 },
      visibility: 10000,
      wind: { speed: new JsonFloat(4) },
    });
    expect(helper.failure).toBeUndefined();
    expect(server.requests.at(-1)).toBe(`/data/2.5/weather?lat=51.5&lon=-0.1275&appid=${key}&units=metric`);
    expect(debugCalls()).toEqual([]);
    expect(otherLogCalls()).toEqual([]);
  });

  it('decodes the body in the character set the response declares', async () => {
    reply = { status: 200, body: '{"name":"Z\u00fcrich"}', contentType: 'application/json; charset=utf-8' };
    await expect(new NetworkHelper(address()).getData()).resolves.toEqual({ name: 'Z\u00fcrich' });
  });

  it.each([
    [
      401,
      '{"cod":401, "message": "Invalid API key. Please see https://openweathermap.org/faq#error401 for more info."}',
      {
        kind: 'unauthorized',
        status: 401,
        message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
      },
    ],
    [
      404,
      '{"cod":"404","message":"city not found"}',
      { kind: 'not-found', status: 404, message: 'city not found' },
    ],
    [429, '{"cod":429}', { kind: 'rate-limited', status: 429 }],
    [503, '<html>busy</html>', { kind: 'server', status: 503 }],
    [400, '{"message":5}', { kind: 'bad-request', status: 400 }],
    [
      400,
      '{"cod":"400","message":"wrong latitude"}',
      { kind: 'bad-request', status: 400, message: 'wrong latitude' },
    ],
    [418, '', { kind: 'http', status: 418 }],
  ])('gives no document on %i, logs nothing and records why', async (status, body, failure) => {
    reply = { status, body };
    const helper = new NetworkHelper(address());
    await expect(helper.getData()).resolves.toBeUndefined();
    expect(helper.failure).toEqual(failure);
    expect(debugCalls()).toEqual([]);
    expect(otherLogCalls()).toEqual([]);
  });

  it('gives no document on 500 and writes only "500" to the debug log', async () => {
    reply = { status: 500, body: '{"cod":500,"message":"Internal error"}' };
    const helper = new NetworkHelper(address());
    await expect(helper.getData()).resolves.toBeUndefined();
    expect(helper.failure).toEqual({ kind: 'server', status: 500, message: 'Internal error' });
    expect(debugCalls()).toEqual([['500']]);
    expect(otherLogCalls()).toEqual([]);
  });

  it('fails on a 200 body that is not JSON and records bad data', async () => {
    reply = { status: 200, body: '<html>captive portal</html>' };
    const helper = new NetworkHelper(address());
    await expect(helper.getData()).rejects.toThrow(SyntaxError);
    expect(helper.failure).toEqual({ kind: 'bad-data', status: 200 });
  });

  it('fails when nothing listens and records that it could not connect', async () => {
    const closed = await startServer(() => reply);
    const refused = `${closed.origin}/data/2.5/onecall?lat=1.0&lon=2.0&appid=${key}&units=metric`;
    await closed.close();
    const helper = new NetworkHelper(refused);
    const error: unknown = await helper.getData().then(
      () => undefined,
      (e: unknown) => e,
    );
    // Node's fetch error, from outside the test's realm: compare by shape, not by class.
    expect(error).toMatchObject({ name: 'TypeError' });
    expect(String(error)).not.toContain(key);
    expect(helper.failure).toEqual({ kind: 'cannot-connect' });
  });

  it('forgets the previous failure once a document arrives', async () => {
    const helper = new NetworkHelper(address());
    reply = { status: 429, body: '' };
    await helper.getData();
    expect(helper.failure?.kind).toBe('rate-limited');
    reply = { status: 200, body: '{}' };
    await expect(helper.getData()).resolves.toEqual({});
    expect(helper.failure).toBeUndefined();
  });
});

describe('fetchWithTimeLimit', () => {
  // A fetch that answers only when the test says so, and gives up when its signal aborts.
  type Held = { address: string; signal: AbortSignal; answer: (body: string) => void };
  let held: Held[];
  let realFetch: typeof fetch;
  beforeEach(() => {
    jest.useFakeTimers();
    held = [];
    realFetch = global.fetch;
    global.fetch = jest.fn(
      (address: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal as AbortSignal;
          signal.addEventListener('abort', () =>
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
          );
          held.push({
            address,
            signal,
            answer: (body) => resolve({ status: 200, text: async () => body } as Response),
          });
        }),
    ) as unknown as typeof fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  const readText = (response: Response) => response.text();

  it('answers within the limit and leaves no timer behind', async () => {
    const result = fetchWithTimeLimit('http://x/a', readText, { timeLimitMs: 1000 });
    jest.advanceTimersByTime(999);
    held[0].answer('ok');
    await expect(result).resolves.toBe('ok');
    expect(held[0].signal.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up past the limit, aborting the request', async () => {
    const result = fetchWithTimeLimit('http://x/a', readText, { timeLimitMs: 1000 });
    jest.advanceTimersByTime(1000);
    await expect(result).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(held[0].signal.aborted).toBe(true);
  });

  it('counts reading the answer into the limit', async () => {
    const slowBody = (response: Response) =>
      new Promise<string>((resolve) => setTimeout(() => void response.text().then(resolve), 5000));
    const result = fetchWithTimeLimit('http://x/a', slowBody, { timeLimitMs: 1000 });
    held[0].answer('late');
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
    await expect(result).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('times out even when the HTTP client ignores the abort', async () => {
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch;
    const result = fetchWithTimeLimit('http://x/a', readText, { timeLimitMs: 1000 });
    jest.advanceTimersByTime(1000);
    await expect(result).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('gives up at once when the caller no longer wants the answer', async () => {
    const controller = new AbortController();
    const result = fetchWithTimeLimit('http://x/a', readText, { signal: controller.signal });
    controller.abort();
    await expect(result).rejects.toBeInstanceOf(RequestCancelledError);
    expect(held[0].signal.aborted).toBe(true);
    await expect(
      fetchWithTimeLimit('http://x/b', readText, { signal: controller.signal }),
    ).rejects.toBeInstanceOf(RequestCancelledError);
    expect(held).toHaveLength(1);
  });

  it('uses the configured limit by default, and NetworkHelper records a time-out', async () => {
    const helper = new NetworkHelper('http://x/data/2.5/weather?lat=1.0&lon=2.0&appid=k&units=metric');
    const result = helper.getData();
    jest.advanceTimersByTime(14_999);
    expect(held[0].signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(helper.failure).toEqual({ kind: 'timeout' });
  });
});
