import { createConnectivity } from './connectivity.web';

describe('web connectivity', () => {
  const target = new EventTarget();
  let online = true;
  const saved = { window: globalThis.window, navigator: globalThis.navigator };

  beforeAll(() => {
    Object.defineProperty(globalThis, 'window', { value: target, configurable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        get onLine() {
          return online;
        },
      },
      configurable: true,
    });
  });
  afterAll(() => {
    Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true });
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  });

  it('reports the current state after subscribing, then each online and offline event', async () => {
    online = false;
    const reports: boolean[] = [];
    const stop = createConnectivity().subscribe((r) => reports.push(r.connected));
    expect(reports).toEqual([]);
    await Promise.resolve();
    online = true;
    target.dispatchEvent(new Event('online'));
    online = false;
    target.dispatchEvent(new Event('offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(reports).toEqual([false, true, false]);
  });
});
