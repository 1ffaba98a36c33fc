// The index page's tabs that are not shown at start, in one script chunk of a browser build: the
// Hourly, Daily and Map tabs' code arrives just after the Home tab's first paint.

export { DailyPage } from './daily_page';
export { HourlyPage } from './hourly_page';
export { MapPage } from './map_page';
