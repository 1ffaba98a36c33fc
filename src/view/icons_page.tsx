import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { SaveInfo } from '../services/save_info';
import { Settings } from '../services/settings';
import { useReduceMotion } from '../utilities/reduce_motion';
import { darkColours, useAppTheme } from '../utilities/themes';
import { useNotifier } from '../utilities/use_notifier';
import { settings } from '../utilities/var';
import { weatherIconPath, weatherIconPlaceholder, weatherIconSource } from '../utilities/weather_icon';
import { markColor, RadioGroup, RadioRow, SectionBox } from '../widgets/preference_rows';
import { PreferencePage } from './preference_page';

export const ICON_SET_ROWS = [
  { title: 'IconSet 1', value: 'iconSet1' },
  { title: 'IconSet 2', value: 'iconSet2' },
  { title: 'IconSet 3', value: 'iconSet3' },
] as const;

/** The icon codes every set previews: clear, few clouds, showers, rain, thunderstorm (by day). */
export const PREVIEW_ICON_CODES = ['01d', '02d', '09d', '10d', '11d'] as const;

/**
 * Chooses the weather icon set every screen draws from, stored at once, and tells the settings'
 * listeners. Choosing the set already chosen does nothing. Gives whether anything changed.
 */
export function chooseIconSet(value: string): boolean {
  if (Settings.iconSet === value) return false;
  Settings.iconSet = value;
  void new SaveInfo().save('iconSet', value);
  settings.notifyListeners();
  return true;
}

/** The three weather icon sets, each with five of its icons. */
export function IconsPage() {
  const theme = useAppTheme();
  const still = useReduceMotion();
  useNotifier(settings);
  const mark = markColor(darkColours(theme));
  return (
    <PreferencePage title="Icons" leading="grey-back">
      <RadioGroup label="Icons">
        {ICON_SET_ROWS.map((row) => (
          <SectionBox key={row.value}>
            <RadioRow
              label={row.title}
              selected={Settings.iconSet === row.value}
              markColor={mark}
              title={
                <>
                  <Text style={theme.text.subtitle1}>{row.title}</Text>
                  <View style={styles.previews}>
                    {PREVIEW_ICON_CODES.map((code) => (
                      <Image
                        key={code}
                        testID={weatherIconPath(row.value, code)}
                        source={weatherIconSource(row.value, code)}
                        placeholder={weatherIconPlaceholder}
                        transition={still ? 0 : 200}
                        style={styles.preview}
                        accessibilityIgnoresInvertColors
                        // Samples of the set the row already names: decoration.
                        accessibilityLabel=""
                        accessibilityElementsHidden
                        importantForAccessibility="no-hide-descendants"
                      />
                    ))}
                  </View>
                </>
              }
              onPress={() => chooseIconSet(row.value)}
            />
          </SectionBox>
        ))}
      </RadioGroup>
    </PreferencePage>
  );
}

const styles = StyleSheet.create({
  previews: { flexDirection: 'row', gap: 4, marginTop: 8 },
  preview: { width: 30, height: 30 },
});
