import { placesProviderInUse } from './places_provider';

describe('placesProviderInUse', () => {
  it.each`
    case                                     | testHooks | stored         | provider
    ${'a production build ignores a choice'} | ${false}  | ${'geocoding'} | ${'legacy'}
    ${'a test build takes a stored choice'}  | ${true}   | ${'geocoding'} | ${'geocoding'}
    ${'a test build with none'}              | ${true}   | ${undefined}   | ${'legacy'}
    ${'a test build with an unknown one'}    | ${true}   | ${'bing'}      | ${'legacy'}
  `('$case', ({ testHooks, stored, provider }) => {
    const read = jest.fn(() => stored);
    expect(placesProviderInUse({ placesProvider: 'legacy', testHooks }, read)).toBe(provider);
    if (!testHooks) expect(read).not.toHaveBeenCalled();
  });
});
