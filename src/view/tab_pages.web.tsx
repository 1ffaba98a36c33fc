// The index page's hidden tabs, fetched as one script chunk: the index page draws them just after
// the Home tab's first paint, which starts the fetch, so the temperature does not wait for their
// code. A tab chosen before its code is in shows the page background until it arrives.

import { later } from './later_code';

export const DailyPage = later(async () => (await import('./tab_page_set')).DailyPage);
export const HourlyPage = later(async () => (await import('./tab_page_set')).HourlyPage);
export const MapPage = later(async () => (await import('./tab_page_set')).MapPage);
