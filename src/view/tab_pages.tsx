// The index page's hidden tabs. On a phone (and in tests) they come with the app; in a browser
// tab_pages.web.tsx fetches their code just after the Home tab's first paint.

export { DailyPage, HourlyPage, MapPage } from './tab_page_set';
