// Which service place search uses. It is a configuration value; the browser tests' build (and
// only it) also lets a page choose another at run time, so one build serves the tests of every
// provider against the demo service, which speaks every form.

import { config, isPlacesProvider, type Config, type PlacesProvider } from '../config';

/** The storage item a browser test sets to choose the provider ("places", "legacy", "geocoding"). */
export const PLACES_PROVIDER_OVERRIDE = 'dev:placesProvider';

function storedOverride(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(PLACES_PROVIDER_OVERRIDE) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The provider in use: the configured one, unless a test build was told another. */
export function placesProviderInUse(
  cfg: Pick<Config, 'placesProvider' | 'testHooks'> = config,
  readOverride: () => string | undefined = storedOverride,
): PlacesProvider {
  if (!cfg.testHooks) return cfg.placesProvider;
  const chosen = readOverride();
  return isPlacesProvider(chosen) ? chosen : cfg.placesProvider;
}
