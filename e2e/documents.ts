import type { Page } from 'playwright-core';

import type { Document } from '../src/models/document';
import { parseDocument } from '../src/services/networking';
import { LocationView } from '../src/viewModels/location_view';

/** The three weather documents of one load of the index page. */
export type Documents = { onecall: Document; weather: Document; airPollution: Document };

const ENDINGS: [keyof Documents, string][] = [
  ['onecall', '/onecall'],
  ['weather', '/weather'],
  ['airPollution', '/air_pollution'],
];

/**
 * The documents the demo service answers the app with, caught as they arrive; `next()` gives
 * those of the coming load (the first, or the one after a reload). Made before the page loads
 * the app, so that it sees the first answers.
 */
export function documentCatcher(page: Page): { next: () => Promise<Documents> } {
  let texts: Partial<Record<keyof Documents, string>> = {};
  let waiting: ((d: Documents) => void) | undefined;
  let ready: Promise<Documents> = new Promise((resolve) => (waiting = resolve));
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    const name = ENDINGS.find(([, ending]) => path.endsWith(ending))?.[0];
    if (!name || response.status() !== 200) return;
    texts[name] = await response.text();
    if (texts.onecall && texts.weather && texts.airPollution && waiting) {
      const done = waiting;
      waiting = undefined;
      done({
        onecall: parseDocument(texts.onecall),
        weather: parseDocument(texts.weather),
        airPollution: parseDocument(texts.airPollution),
      });
    }
  });
  return {
    next: () => {
      const current = ready;
      // The load after this one starts afresh.
      ready = current.then(() => {
        texts = {};
        return new Promise((resolve) => (waiting = resolve));
      });
      return current;
    },
  };
}

/** Decodes the documents with the app's own records, as the index page does. */
export function load(documents: Documents): typeof LocationView {
  new LocationView().updateWeather(documents.onecall, documents.weather, documents.airPollution);
  return LocationView;
}
