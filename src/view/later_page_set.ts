// Every page fetched later, in one script chunk. The bundler moves the code that two later
// chunks share into a common chunk that every start loads; with one chunk the pages' shared code
// (the Markdown renderer, the preference rows, the saved places) waits for the first of them.

export { AboutPage } from './about_page';
export { AlertsInfoPage } from './alerts_info_page';
export { AlertsPage } from './alerts_page';
export { FavouritesPage } from './favourites_page';
export { IconsPage } from './icons_page';
export { LicencesPage } from './licences_page';
export { LocationsPage } from './locations_page';
export { NotificationPage } from './notification_page';
export { PrivacyPage } from './privacy_page';
export { SettingsPage } from './settings_page';
export { ThemesPage } from './themes_page';
export { UnitsPage } from './units_page';
export { WidgetsPage } from './widgets_page';
