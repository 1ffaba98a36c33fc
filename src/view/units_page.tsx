import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { SaveInfo } from '../services/save_info';
import { Settings } from '../services/settings';
import { darkColours, useAppTheme } from '../utilities/themes';
import { useNotifier } from '../utilities/use_notifier';
import { settings } from '../utilities/var';
import { markColor, RadioGroup, RadioRow, SectionBox } from '../widgets/preference_rows';
import { PreferencePage } from './preference_page';
import { MaterialIcons } from '../widgets/icons';
import { sp } from '../utilities/text_scale';

export type UnitFlag = 'isF' | 'isMph' | 'isMb' | 'isMm' | 'isMi';

type Unit = { name: string; label: string };

export type UnitSection = {
  title: string;
  /** The flag of `Settings`, also the key it is stored under. */
  flag: UnitFlag;
  /** The subtitle for the flag false, then true. */
  subtitles: readonly [string, string];
  /** The row for the flag false, then the row for true. */
  units: readonly [Unit, Unit];
};

export const UNIT_SECTIONS: readonly UnitSection[] = [
  {
    title: 'Temperature',
    flag: 'isF',
    subtitles: ['C°', 'F°'],
    units: [
      { name: 'Celsius', label: 'C°' },
      { name: 'Fahrenheit', label: 'F°' },
    ],
  },
  {
    title: 'Speed',
    flag: 'isMph',
    subtitles: ['kph', 'mph'],
    units: [
      { name: 'Kilometers / Hour', label: 'kph' },
      { name: 'Miles / Hour', label: 'mph' },
    ],
  },
  {
    title: 'Pressure',
    flag: 'isMb',
    // Inches first: the flag is false for them. The trailing space is part of the text.
    subtitles: ['in ', 'mb'],
    units: [
      { name: 'Inches of mercury', label: 'in' },
      { name: 'Millibars', label: 'mb' },
    ],
  },
  {
    title: 'Precipitation',
    flag: 'isMm',
    subtitles: ['in', 'mm'],
    units: [
      { name: 'Inches', label: 'in' },
      { name: 'Millimeters', label: 'mm' },
    ],
  },
  {
    title: 'Distance',
    flag: 'isMi',
    subtitles: ['km', 'mi'],
    units: [
      { name: 'Kilometers', label: 'km' },
      { name: 'Miles', label: 'mi' },
    ],
  },
];

function flagValue(flag: UnitFlag): boolean {
  return Settings[flag] === true;
}

/**
 * Sets a unit flag, stores it at once and tells the settings' listeners. Choosing the value the
 * flag already has does nothing. Gives whether anything changed.
 */
export function chooseUnit(flag: UnitFlag, value: boolean): boolean {
  if (flagValue(flag) === value) return false;
  Settings[flag] = value;
  void new SaveInfo().save(flag, value);
  settings.notifyListeners();
  return true;
}

/** The five unit choices, each a collapsible section that starts collapsed. */
export function UnitsPage() {
  useNotifier(settings);
  return (
    <PreferencePage title="Units" leading="grey-back">
      {UNIT_SECTIONS.map((section) => (
        <UnitSectionBox
          key={section.flag}
          section={section}
          onChoose={(value) => chooseUnit(section.flag, value)}
        />
      ))}
    </PreferencePage>
  );
}

function UnitSectionBox({ section, onChoose }: { section: UnitSection; onChoose: (value: boolean) => void }) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const value = flagValue(section.flag);
  const subtitle = section.subtitles[value ? 1 : 0];
  const mark = markColor(darkColours(theme));
  return (
    <SectionBox>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${section.title}, ${subtitle.trim()}`}
        aria-expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
        style={styles.header}
      >
        {/* One text of two lines, so that the title and the unit read apart. */}
        <Text style={styles.headerTexts}>
          <Text style={theme.text.subtitle1}>{section.title}</Text>
          {'\n'}
          <Text
            testID={`${section.flag}-subtitle`}
            style={[
              [styles.subtitle, { color: theme.colors.secondaryText }],
              { fontFamily: theme.fonts.regular },
            ]}
          >
            {subtitle}
          </Text>
        </Text>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={theme.colors.secondaryText}
        />
      </Pressable>
      {expanded ? (
        <RadioGroup label={section.title}>
          {section.units.map((unit, index) => {
            const rowValue = index === 1;
            return (
              <RadioRow
                key={unit.name}
                label={unit.name}
                selected={rowValue === value}
                markColor={mark}
                title={
                  <Text
                    style={[
                      [styles.name, { color: theme.colors.secondaryText }],
                      { fontFamily: theme.fonts.regular },
                    ]}
                  >
                    {unit.name}
                  </Text>
                }
                trailing={
                  <Text
                    style={[
                      [styles.label, { color: theme.colors.secondaryText }],
                      { fontFamily: theme.fonts.regular },
                    ]}
                  >
                    {unit.label}
                  </Text>
                }
                onPress={() => onChoose(rowValue)}
              />
            );
          })}
        </RadioGroup>
      ) : null}
    </SectionBox>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16 },
  headerTexts: { flex: 1, paddingVertical: 8 },
  subtitle: { fontSize: sp(15) },
  name: { fontSize: sp(16), letterSpacing: 0.5 },
  label: { fontSize: sp(20) },
});
