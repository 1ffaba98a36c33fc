import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, memo } from 'react';

import { useReduceMotion } from '../utilities/reduce_motion';
import { useAppTheme } from '../utilities/themes';
import { IndexPage } from './index_page';
import {
  AboutPage,
  AlertsInfoPage,
  AlertsPage,
  FavouritesPage,
  IconsPage,
  LicencesPage,
  PrivacyPage,
  LocationsPage,
  NotificationPage,
  SettingsPage,
  ThemesPage,
  UnitsPage,
  WidgetsPage,
} from './later_pages';
import { LoadingScreen } from './loading_screen';
import type { RootStackParamList, RouteName } from './navigation';
import { OnBoardingPage } from './first_run_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every route of the stack, each once; the type makes a missing page an error.
const PAGES: Record<RouteName, ComponentType<any>> = {
  OnBoardingPage: OnBoardingPage,
  LoadingScreen: LoadingScreen,
  IndexPage: IndexPage,
  LocationsPage: LocationsPage,
  FavouritesPage: FavouritesPage,
  SettingsPage: SettingsPage,
  AlertsPage: AlertsPage,
  AlertsInfoPage: AlertsInfoPage,
  ThemesPage: ThemesPage,
  UnitsPage: UnitsPage,
  IconsPage: IconsPage,
  AboutPage: AboutPage,
  LicencesPage: LicencesPage,
  PrivacyPage: PrivacyPage,
  WidgetsPage: WidgetsPage,
  NotificationPage: NotificationPage,
};

/**
 * The navigation stack: every page is pushed above the one that opened it (a place opened from
 * the locations page also takes off what an earlier opening left, `openPlace` in navigation.tsx).
 * Drawn again only when
 * the theme changes, not whenever the root is (its fonts arriving, say): each drawing of the stack
 * draws the page on show again.
 */
export const AppStack = memo(function AppStack({ initialRouteName }: { initialRouteName: RouteName }) {
  const theme = useAppTheme();
  // A page opens and closes without its slide when the system asks for less motion.
  const animation = useReduceMotion() ? 'none' : 'default';
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        // A page under another one is not drawn again until it is back on top.
        freezeOnBlur: true,
        contentStyle: { backgroundColor: theme.colors.background },
        animation,
      }}
    >
      {(Object.keys(PAGES) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={PAGES[name]} />
      ))}
    </Stack.Navigator>
  );
});
