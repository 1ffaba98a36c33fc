import { AddressSearch, type SuggestionState } from './address_search';
import { TEST_PLACE_ENDPOINTS as ENDPOINTS } from './__fixtures__/place_endpoints';
import { PlaceServiceError, type PlacesFetch } from './place_service';

type Pending = { input: string; answer: (body: unknown, status?: number) => void; fail: () => void };

/** A places service whose answers the test sends, in any order. */
function heldService() {
  const pending: Pending[] = [];
  const fetch: PlacesFetch = (address) =>
    new Promise((resolve, reject) => {
      pending.push({
        input: new URL(address).searchParams.get('input') ?? '',
        answer: (body, status = 200) => resolve({ status, text: async () => JSON.stringify(body) }),
        fail: () => reject(new TypeError('Network request failed')),
      });
    });
  return { pending, fetch };
}

const predictions = (...names: string[]) => ({
  status: 'OK',
  predictions: names.map((name) => ({
    description: `${name}, France`,
    place_id: `id-${name}`,
    structured_formatting: { main_text: name },
  })),
});

function start() {
  const s = heldService();
  const search = new AddressSearch('token', {
    os: 'android',
    provider: 'legacy',
    endpoints: ENDPOINTS,
    fetch: s.fetch,
  });
  const states: SuggestionState[] = [];
  const type = (text: string) => search.query(text, 'en', (state) => states.push(state));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const names = () => {
    const last = states[states.length - 1];
    return last.kind === 'list' ? last.suggestions.map((x) => x.placeName) : last.kind;
  };
  return { s, search, states, type, settle, names };
}

describe('AddressSearch', () => {
  it('an empty text shows the prompt and sends nothing', () => {
    const t = start();
    t.type('');
    expect(t.states).toEqual([{ kind: 'empty' }]);
    expect(t.s.pending).toEqual([]);
  });

  it('shows only the newest answer when two arrive out of order', async () => {
    const t = start();
    t.type('P');
    t.type('Pa');
    const [first, second] = t.s.pending;
    second.answer(predictions('Paris'));
    await t.settle();
    expect(t.names()).toEqual(['Paris']);
    first.answer(predictions('Pau', 'Perpignan'));
    await t.settle();
    expect(t.names()).toEqual(['Paris']);
  });

  it('an answer for an older text is dropped even when the newest has not arrived', async () => {
    const t = start();
    t.type('P');
    t.type('Pa');
    t.s.pending[0].answer(predictions('Pau'));
    await t.settle();
    expect(t.names()).toBe('waiting');
  });

  it.each`
    case                  | reply
    ${'a refused key'}    | ${(p: Pending) => p.answer({ status: 'REQUEST_DENIED', error_message: 'denied' })}
    ${'an HTTP error'}    | ${(p: Pending) => p.answer({}, 503)}
    ${'no answer at all'} | ${(p: Pending) => p.fail()}
  `('ends waiting after $case, with why', async ({ reply }) => {
    const t = start();
    t.type('Par');
    expect(t.names()).toBe('waiting');
    reply(t.s.pending[0]);
    await t.settle();
    const last = t.states[t.states.length - 1];
    expect(last.kind).toBe('failed');
    expect(last.kind === 'failed' && last.error).toBeInstanceOf(PlaceServiceError);
  });

  it('a failure of an older text is dropped like its answer', async () => {
    const t = start();
    t.type('P');
    t.type('Pa');
    t.s.pending[0].fail();
    await t.settle();
    expect(t.names()).toBe('waiting');
  });

  it('ZERO_RESULTS gives an empty list, and clearing returns to the prompt', async () => {
    const t = start();
    t.type('Qqq');
    t.s.pending[0].answer({ status: 'ZERO_RESULTS', predictions: [] });
    await t.settle();
    expect(t.states[t.states.length - 1]).toEqual({ kind: 'list', suggestions: [] });
    t.type('Par');
    t.type('');
    t.s.pending[1].answer(predictions('Paris'));
    await t.settle();
    expect(t.names()).toBe('empty');
  });

  it('a newer text and the closing give up the request on its way', () => {
    const signals: AbortSignal[] = [];
    const search = new AddressSearch('t', {
      os: 'android',
      provider: 'legacy',
      endpoints: ENDPOINTS,
      fetch: (_address, request) => {
        if (request?.signal) signals.push(request.signal);
        return new Promise(() => undefined);
      },
    });
    search.query('P', 'en', () => undefined);
    search.query('Pa', 'en', () => undefined);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    search.close();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });

  it('every request carries the session token', () => {
    const addresses: string[] = [];
    const search = new AddressSearch('0f8e-token', {
      os: 'android',
      provider: 'legacy',
      endpoints: ENDPOINTS,
      fetch: (address) => {
        addresses.push(address);
        return new Promise(() => undefined);
      },
    });
    search.query('P', 'en', () => undefined);
    search.query('Pa', 'en', () => undefined);
    expect(addresses.map((a) => new URL(a).searchParams.get('sessiontoken'))).toEqual([
      '0f8e-token',
      '0f8e-token',
    ]);
    expect(search.apiClient.sessionToken).toBe('0f8e-token');
  });
});
