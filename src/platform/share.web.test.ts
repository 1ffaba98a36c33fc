import * as Clipboard from 'expo-clipboard';

import { createShare } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const setString = Clipboard.setStringAsync as jest.Mock;
const saved = globalThis.navigator;

function withNavigator(value: object): void {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true });
  setString.mockClear();
});

function abort(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe('web share', () => {
  it.each`
    case                                   | share                                                       | outcome        | copied
    ${'the Web Share API shares the text'} | ${jest.fn(async () => undefined)}                           | ${'shared'}    | ${false}
    ${'the user closes the sheet'}         | ${jest.fn(async () => Promise.reject(abort()))}             | ${'dismissed'} | ${false}
    ${'the browser refuses the share'}     | ${jest.fn(async () => Promise.reject(new TypeError('no')))} | ${'copied'}    | ${true}
    ${'no Web Share API'}                  | ${undefined}                                                | ${'copied'}    | ${true}
  `('$case: $outcome', async ({ share, outcome, copied }) => {
    withNavigator(share ? { share } : {});
    await expect(createShare(async () => Clipboard).shareText('https://store/app')).resolves.toBe(outcome);
    if (share) expect(share).toHaveBeenCalledWith({ text: 'https://store/app' });
    expect(setString.mock.calls).toEqual(copied ? [['https://store/app']] : []);
  });
});
