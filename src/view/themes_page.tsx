import { StyleSheet, Switch, Text, View } from 'react-native';

import { SaveInfo } from '../services/save_info';
import { Settings } from '../services/settings';
import { BLUE, BLUE_200, GREY_400, GREY_700 } from '../utilities/colors';
import { useAppTheme } from '../utilities/themes';
import { useNotifier } from '../utilities/use_notifier';
import { myTheme } from '../utilities/var';
import { SectionBox } from '../widgets/preference_rows';
import { PreferencePage } from './preference_page';
import { sp } from '../utilities/text_scale';

/** Dark mode on or off: the whole app recolours at once, then the choice is stored. */
export function switchDarkMode(): void {
  myTheme.switchTheme();
  void new SaveInfo().save('isDark', Settings.isDark === true);
}

/** Following the system's light or dark mode on or off, stored at once. */
export function switchFollowSystem(): void {
  myTheme.switchMode();
  void new SaveInfo().save('isSystemTheme', Settings.isSystemTheme === true);
}

/** The two theme switches. */
export function ThemesPage() {
  // The root recolours the app; this page also redraws its switches when the colours stay.
  useNotifier(myTheme);
  return (
    <PreferencePage title="Themes" leading="back">
      <ThemeSwitch
        title="Dark mode"
        subtitle="Activate dark mode"
        value={Settings.isDark === true}
        onChange={switchDarkMode}
      />
      <ThemeSwitch
        title="Follow system"
        subtitle="Follow system theme"
        value={Settings.isSystemTheme === true}
        onChange={switchFollowSystem}
      />
    </PreferencePage>
  );
}

function ThemeSwitch({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: () => void;
}) {
  const theme = useAppTheme();
  return (
    <SectionBox>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={theme.text.subtitle1}>{title}</Text>
          <Text
            style={[
              [styles.subtitle, { color: theme.colors.secondaryText }],
              { fontFamily: theme.fonts.regular },
            ]}
          >
            {subtitle}
          </Text>
        </View>
        <Switch
          accessibilityLabel={title}
          accessibilityHint={subtitle}
          value={value}
          onValueChange={onChange}
          thumbColor={value ? BLUE : theme.dark ? GREY_400 : '#FAFAFA'}
          trackColor={{ true: BLUE_200, false: theme.dark ? GREY_700 : GREY_400 }}
          // react-native-web draws its own thumb colour when active unless told.
          {...({ activeThumbColor: BLUE } as object)}
        />
      </View>
    </SectionBox>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingHorizontal: 16, gap: 16 },
  texts: { flex: 1, paddingVertical: 8 },
  subtitle: { fontSize: sp(15) },
});
