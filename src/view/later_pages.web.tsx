// The pages that are not on the way from the start to the weather, each fetched as a script
// chunk of its own the first time it is opened, so that a start loads only the loading screen,
// the index page and what they draw. Until a page's code is in, it shows the page background.

import { type ComponentType, Suspense, lazy } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../utilities/themes';

function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LaterPage(props: P) {
    const theme = useAppTheme();
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: theme.colors.background }} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LaterPage;
}

export const AboutPage = later(async () => (await import('./about_page')).AboutPage);
export const AlertsInfoPage = later(async () => (await import('./alerts_info_page')).AlertsInfoPage);
export const AlertsPage = later(async () => (await import('./alerts_page')).AlertsPage);
export const FavouritesPage = later(async () => (await import('./favourites_page')).FavouritesPage);
export const IconsPage = later(async () => (await import('./icons_page')).IconsPage);
export const LicencesPage = later(async () => (await import('./licences_page')).LicencesPage);
export const LocationsPage = later(async () => (await import('./locations_page')).LocationsPage);
export const NotificationPage = later(async () => (await import('./notification_page')).NotificationPage);
export const SettingsPage = later(async () => (await import('./settings_page')).SettingsPage);
export const ThemesPage = later(async () => (await import('./themes_page')).ThemesPage);
export const UnitsPage = later(async () => (await import('./units_page')).UnitsPage);
export const WidgetsPage = later(async () => (await import('./widgets_page')).WidgetsPage);
