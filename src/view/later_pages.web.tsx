// The pages that are not on the way from the start to the weather, fetched as one script chunk
// the first time one of them is opened, so that a start loads only the loading screen, the index
// page and what they draw. Until a page's code is in, it shows the page background, and
// one whose fetch failed says so with a way to fetch it again.

import { laterModule } from './later_code';

const later = laterModule(() => import('./later_page_set'));

export const AboutPage = later((pages) => pages.AboutPage);
export const AlertsInfoPage = later((pages) => pages.AlertsInfoPage);
export const AlertsPage = later((pages) => pages.AlertsPage);
export const FavouritesPage = later((pages) => pages.FavouritesPage);
export const IconsPage = later((pages) => pages.IconsPage);
export const LicencesPage = later((pages) => pages.LicencesPage);
export const PrivacyPage = later((pages) => pages.PrivacyPage);
export const LocationsPage = later((pages) => pages.LocationsPage);
export const NotificationPage = later((pages) => pages.NotificationPage);
export const SettingsPage = later((pages) => pages.SettingsPage);
export const ThemesPage = later((pages) => pages.ThemesPage);
export const UnitsPage = later((pages) => pages.UnitsPage);
export const WidgetsPage = later((pages) => pages.WidgetsPage);
