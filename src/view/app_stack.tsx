import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useAppTheme } from '../utilities/themes';
import { AlertsInfoPage } from './alerts_info_page';
import { AboutPage } from './about_page';
import { AlertsPage } from './alerts_page';
import { FavouritesPage } from './favourites_page';
import { IconsPage } from './icons_page';
import { IndexPage } from './index_page';
import { LoadingScreen } from './loading_screen';
import { LicencesPage } from './licences_page';
import { LocationsPage } from './locations_page';
import { type RootStackParamList, type RouteName, usePageResultGuard } from './navigation';
import { OnBoardingPage } from './onboarding_page';
import { SettingsPage } from './settings_page';
import { ThemesPage } from './themes_page';
import { UnitsPage } from './units_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every page settles its opener's wait when it leaves the stack.
function guarded<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function GuardedPage(props: P) {
    usePageResultGuard();
    return <Page {...props} />;
  }
  GuardedPage.displayName = `Guarded(${Page.displayName ?? Page.name})`;
  return GuardedPage;
}

const PAGES = {
  OnBoardingPage: guarded(OnBoardingPage),
  LoadingScreen: guarded(LoadingScreen),
  IndexPage: guarded(IndexPage),
  LocationsPage: guarded(LocationsPage),
  FavouritesPage: guarded(FavouritesPage),
  SettingsPage: guarded(SettingsPage),
  AlertsPage: guarded(AlertsPage),
  AlertsInfoPage: guarded(AlertsInfoPage),
  ThemesPage: guarded(ThemesPage),
  UnitsPage: guarded(UnitsPage),
  IconsPage: guarded(IconsPage),
  AboutPage: guarded(AboutPage),
  LicencesPage: guarded(LicencesPage),
};

/** The navigation stack: every page is pushed above the one that opened it. */
export function AppStack({ initialRouteName }: { initialRouteName: RouteName }) {
  const theme = useAppTheme();
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.colors.background },
      }}
    >
      <Stack.Screen name="OnBoardingPage" component={PAGES.OnBoardingPage} />
      <Stack.Screen name="LoadingScreen" component={PAGES.LoadingScreen} />
      <Stack.Screen name="IndexPage" component={PAGES.IndexPage} />
      <Stack.Screen name="LocationsPage" component={PAGES.LocationsPage} />
      <Stack.Screen name="FavouritesPage" component={PAGES.FavouritesPage} />
      <Stack.Screen name="SettingsPage" component={PAGES.SettingsPage} />
      <Stack.Screen name="AlertsPage" component={PAGES.AlertsPage} />
      <Stack.Screen name="AlertsInfoPage" component={PAGES.AlertsInfoPage} />
      <Stack.Screen name="ThemesPage" component={PAGES.ThemesPage} />
      <Stack.Screen name="UnitsPage" component={PAGES.UnitsPage} />
      <Stack.Screen name="IconsPage" component={PAGES.IconsPage} />
      <Stack.Screen name="AboutPage" component={PAGES.AboutPage} />
      <Stack.Screen name="LicencesPage" component={PAGES.LicencesPage} />
    </Stack.Navigator>
  );
}
