// The pages that are not on the way from the start to the weather. On a phone (and in tests)
// they come with the app; in a browser later_pages.web.tsx fetches their code the first time one
// of them is opened.

export { AboutPage } from './about_page';
export { AlertsInfoPage } from './alerts_info_page';
export { AlertsPage } from './alerts_page';
export { FavouritesPage } from './favourites_page';
export { IconsPage } from './icons_page';
export { LicencesPage } from './licences_page';
export { LocationsPage } from './locations_page';
export { NotificationPage } from './notification_page';
export { SettingsPage } from './settings_page';
export { ThemesPage } from './themes_page';
export { UnitsPage } from './units_page';
export { WidgetsPage } from './widgets_page';
