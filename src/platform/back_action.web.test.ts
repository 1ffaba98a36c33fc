import { createBackAction } from './back_action.web';

describe('web back action', () => {
  const target = new EventTarget();
  const saved = globalThis.document;

  beforeAll(() => {
    Object.defineProperty(globalThis, 'document', { value: target, configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(globalThis, 'document', { value: saved, configurable: true });
  });

  const press = (key: string) => {
    const event = new Event('keydown', { cancelable: true }) as Event & { key: string };
    event.key = key;
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('offers Escape to the handler, keeps the ones it consumed from the page, and stops when told', () => {
    let consume = true;
    const handler = jest.fn(() => consume);
    const stop = createBackAction().subscribe(handler);
    expect(press('Enter')).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(press('Escape')).toBe(true);
    consume = false;
    expect(press('Escape')).toBe(false);
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    expect(press('Escape')).toBe(false);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('asks the newest handler first (a dialog over its page) and no other about an Escape it consumed', () => {
    const back = createBackAction();
    const page = jest.fn(() => true);
    const dialog = jest.fn(() => true);
    const stops = [back.subscribe(page), back.subscribe(dialog)];
    expect(press('Escape')).toBe(true);
    expect([page.mock.calls.length, dialog.mock.calls.length]).toEqual([0, 1]);
    stops[1]();
    expect(press('Escape')).toBe(true);
    expect(page).toHaveBeenCalledTimes(1);
    stops[0]();
  });
});
