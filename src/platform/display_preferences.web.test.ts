import { createDisplayPreferences } from './display_preferences.web';

/** A window whose media queries answer from `matches`, with a change to fire on each. */
function fakeMedia(matches: Record<string, boolean>) {
  const lists = new Map<string, EventTarget & { matches: boolean }>();
  const matchMedia = (query: string) => {
    let list = lists.get(query);
    if (!list)
      lists.set(query, (list = Object.assign(new EventTarget(), { matches: matches[query] === true })));
    return list;
  };
  const change = (query: string, value: boolean) => {
    const list = matchMedia(query);
    list.matches = value;
    list.dispatchEvent(new Event('change'));
  };
  return { matchMedia, change };
}

describe('web display preferences', () => {
  const saved = globalThis.window;
  afterEach(() => {
    Object.defineProperty(globalThis, 'window', { value: saved, configurable: true });
  });

  it('reads both media queries, tells every change, and stops when told', () => {
    const media = fakeMedia({ '(prefers-reduced-motion: reduce)': true });
    Object.defineProperty(globalThis, 'window', {
      value: { matchMedia: media.matchMedia },
      configurable: true,
    });
    const display = createDisplayPreferences();
    expect([display.moreContrast(), display.reduceMotion()]).toEqual([false, true]);

    const heard = jest.fn();
    const stop = display.subscribe(heard);
    media.change('(prefers-contrast: more)', true);
    media.change('(prefers-reduced-motion: reduce)', false);
    expect(heard).toHaveBeenCalledTimes(2);
    expect([display.moreContrast(), display.reduceMotion()]).toEqual([true, false]);

    stop();
    media.change('(prefers-reduced-motion: reduce)', true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing where the browser has no media queries', () => {
    Object.defineProperty(globalThis, 'window', { value: {}, configurable: true });
    const display = createDisplayPreferences();
    expect([display.moreContrast(), display.reduceMotion()]).toEqual([false, false]);
    expect(() => display.subscribe(() => undefined)()).not.toThrow();
  });
});
