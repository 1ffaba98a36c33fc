import { createLocation } from './location.web';

type Browser = { state?: PermissionState; grantOnPrompt?: boolean };

function installBrowser(browser: Browser) {
  let state = browser.state;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      expect(options).toMatchObject({ enableHighAccuracy: true });
      if (state === 'prompt') state = browser.grantOnPrompt ? 'granted' : 'denied';
      if (state === 'granted') {
        ok({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 10 }, timestamp: 7 } as GeolocationPosition);
      } else {
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      }
    },
  };
  const permissions =
    state === undefined ? undefined : { query: async () => ({ state: state as PermissionState }) };
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });
}

const saved = globalThis.navigator;
afterAll(() => Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true }));

describe('web location', () => {
  it.each<[string, string, string, Browser]>([
    ['granted', 'whileInUse', 'whileInUse', { state: 'granted' }],
    ['undecided, allowed at the prompt', 'denied', 'whileInUse', { state: 'prompt', grantOnPrompt: true }],
    [
      'undecided, refused at the prompt',
      'denied',
      'deniedForever',
      { state: 'prompt', grantOnPrompt: false },
    ],
    ['blocked', 'deniedForever', 'deniedForever', { state: 'denied' }],
  ])('%s: check gives %s, request gives %s', async (_label, checked, requested, browser) => {
    installBrowser(browser);
    const location = createLocation();
    await expect(location.checkPermission()).resolves.toBe(checked);
    await expect(location.requestPermission()).resolves.toBe(requested);
  });

  it('takes a fix with the browser position', async () => {
    installBrowser({ state: 'granted' });
    await expect(createLocation().getCurrentPosition()).resolves.toEqual({
      latitude: 1.5,
      longitude: 2.5,
      accuracy: 10,
      timestamp: 7,
    });
  });
});
