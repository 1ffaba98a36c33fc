// The index page's hidden tabs, fetched as one script chunk: the index page draws them just after
// the Home tab's first paint, which starts the fetch, so the temperature does not wait for their
// code. A tab chosen before its code is in shows the page background until it arrives.

import { laterModule } from './later_code';

const later = laterModule(() => import('./tab_page_set'));

export const DailyPage = later((tabs) => tabs.DailyPage);
export const HourlyPage = later((tabs) => tabs.HourlyPage);
export const MapPage = later((tabs) => tabs.MapPage);
