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

  it.each([
    ['the page first', false],
    ['the dialog first', true],
  ])(
    'asks a dialog before its page (subscribed %s), the newest page first, and no other once consumed',
    (_, dialogFirst) => {
      const back = createBackAction();
      const older = jest.fn(() => true);
      const page = jest.fn(() => true);
      const dialog = jest.fn(() => true);
      const stops = dialogFirst
        ? [back.subscribe(dialog, 'dialog'), back.subscribe(older), back.subscribe(page)]
        : [back.subscribe(older), back.subscribe(page), back.subscribe(dialog, 'dialog')];
      expect(press('Escape')).toBe(true);
      expect([older, page, dialog].map((h) => h.mock.calls.length)).toEqual([0, 0, 1]);
      stops[dialogFirst ? 0 : 2]();
      expect(press('Escape')).toBe(true);
      expect([older, page].map((h) => h.mock.calls.length)).toEqual([0, 1]);
      stops.forEach((stop) => stop());
    },
  );
});
