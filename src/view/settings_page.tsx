import { useIsFocused } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Settings } from '../services/settings';
import { useAppTheme } from '../utilities/themes';
import { MenuEntry, UpdateDot } from '../widgets/preference_rows';
import { useNavigator } from './navigation';
import { PreferencePage } from './preference_page';
import { MaterialIcons } from '../widgets/icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The pages the menu opens. */
type PreferenceRoute =
  'ThemesPage' | 'UnitsPage' | 'IconsPage' | 'NotificationPage' | 'WidgetsPage' | 'AboutPage';

type Entry = {
  icon: IconName;
  title: string;
  subtitle: () => string;
  /** The page the entry opens. */
  opens?: PreferenceRoute;
  /** Carries the update dot while the store offers an update. */
  updateDot?: boolean;
};

/** The "About" entry's subtitle: the letter v directly followed by the installed version. */
export function versionText(): string {
  return `v${Settings.appVersion ?? ''}`;
}

export const SETTINGS_ENTRIES: readonly Entry[] = [
  { icon: 'palette', title: 'Theme', subtitle: () => 'Select theme', opens: 'ThemesPage' },
  { icon: 'confirmation-number', title: 'Units', subtitle: () => 'Change Units', opens: 'UnitsPage' },
  { icon: 'wb-sunny', title: 'Icons', subtitle: () => 'Change icons', opens: 'IconsPage' },
  {
    icon: 'notifications',
    title: 'Notifications',
    subtitle: () => 'Notification settings',
    opens: 'NotificationPage',
  },
  { icon: 'widgets', title: 'Widgets', subtitle: () => 'Home screen widget settings', opens: 'WidgetsPage' },
  { icon: 'info', title: 'About', subtitle: versionText, opens: 'AboutPage', updateDot: true },
];

/**
 * The settings menu. Its close button closes it with true, so that the index page rebuilds in
 * the units, theme and icon set chosen meanwhile; the system back action closes it with no result.
 */
export function SettingsPage() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The version and the update dot are read when the page is shown, also when it is shown again.
  useIsFocused();
  return (
    <PreferencePage title="Settings" leading="close" closeResult>
      {SETTINGS_ENTRIES.map((entry) => (
        <MenuEntry
          key={entry.title}
          icon={<MaterialIcons name={entry.icon} size={24} color={theme.colors.secondaryText} />}
          title={entry.title}
          subtitle={entry.subtitle()}
          trailing={
            entry.updateDot && Settings.updateAvailable === true ? (
              <View style={styles.trailing}>
                <UpdateDot />
              </View>
            ) : null
          }
          onPress={() => {
            if (entry.opens) navigator.push(entry.opens);
          }}
        />
      ))}
    </PreferencePage>
  );
}

const styles = StyleSheet.create({
  trailing: { paddingLeft: 8 },
});
