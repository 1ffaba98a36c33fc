// The pages that are not on the way from the start to the weather, fetched as one script chunk
// the first time one of them is opened, so that a start loads only the loading screen, the index
// page and what they draw. Until a page's code is in, it shows the page background, and
// one whose fetch failed says so with a way to fetch it again.

import { later } from './later_code';

export const AboutPage = later(async () => (await import('./later_page_set')).AboutPage);
export const AlertsInfoPage = later(async () => (await import('./later_page_set')).AlertsInfoPage);
export const AlertsPage = later(async () => (await import('./later_page_set')).AlertsPage);
export const FavouritesPage = later(async () => (await import('./later_page_set')).FavouritesPage);
export const IconsPage = later(async () => (await import('./later_page_set')).IconsPage);
export const LicencesPage = later(async () => (await import('./later_page_set')).LicencesPage);
export const LocationsPage = later(async () => (await import('./later_page_set')).LocationsPage);
export const NotificationPage = later(async () => (await import('./later_page_set')).NotificationPage);
export const SettingsPage = later(async () => (await import('./later_page_set')).SettingsPage);
export const ThemesPage = later(async () => (await import('./later_page_set')).ThemesPage);
export const UnitsPage = later(async () => (await import('./later_page_set')).UnitsPage);
export const WidgetsPage = later(async () => (await import('./later_page_set')).WidgetsPage);
