// The rows of the settings, units, themes, icons and about pages.

import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { GREY, RED_ACCENT } from '../utilities/colors';
import { cardColor, useAppTheme } from '../utilities/themes';
import { sp } from '../utilities/text_scale';
import { groupKeys } from './accessibility';

export const ACCENT_RED = RED_ACCENT;

/** A box with rounded corners in the card colour, holding one preference. */
export function SectionBox({
  children,
  style,
  ...props
}: ViewProps & { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <View {...props} style={[styles.section, { backgroundColor: cardColor(theme) }, style]}>
      {children}
    </View>
  );
}

/** The small red dot that marks a waiting update. */
export function UpdateDot() {
  return <View testID="update-dot" accessibilityLabel="Update available" style={styles.dot} />;
}

/**
 * A menu entry: grey leading icon, title and grey subtitle, and something at its end. Read
 * by a screen reader as "title, subtitle".
 */
export function MenuEntry({
  icon,
  title,
  subtitle,
  subtitleColor,
  trailing,
  onPress,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  subtitleColor?: string;
  trailing?: ReactNode;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.leading}>{icon}</View>
      {/* One text of two lines, so that the row's words read apart ("Theme Select theme"). */}
      <Text style={styles.texts}>
        <Text style={theme.text.subtitle1}>{title}</Text>
        {'\n'}
        <Text
          style={[
            styles.subtitle,
            { color: subtitleColor ?? theme.colors.secondaryText, fontFamily: theme.fonts.regular },
          ]}
        >
          {subtitle}
        </Text>
      </Text>
      {trailing}
    </Pressable>
  );
}

/** The round mark of a selectable row: filled in `color` when selected, a grey ring otherwise. */
export function RadioMark({ selected, color }: { selected: boolean; color: string }) {
  return (
    <View style={[styles.radio, { borderColor: selected ? color : GREY }]}>
      {selected ? <View style={[styles.radioDot, { backgroundColor: color }]} /> : null}
    </View>
  );
}

/**
 * The rows of a choice as one named radio group: in a browser one stop in the Tab order (see
 * `radioTabStop`), the arrow keys moving to the neighbouring row and choosing it, Space choosing
 * the row that has the focus.
 */
export function RadioGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} {...groupKeys('vertical')}>
      {children}
    </View>
  );
}

/**
 * Which row of a radio group is its stop in the Tab order: the first chosen one, or with none
 * chosen yet (a fresh install) the first row, so that the keyboard can always reach the group.
 */
export function radioTabStop(selected: readonly boolean[]): number {
  const chosen = selected.indexOf(true);
  return chosen < 0 ? 0 : chosen;
}

/** A selectable row: round mark, title, and something at its end. */
export function RadioRow({
  label,
  selected,
  tabStop = selected,
  markColor,
  title,
  trailing,
  onPress,
}: {
  /** What a screen reader says for the row. */
  label: string;
  selected: boolean;
  /** The row is its group's stop in the Tab order (`radioTabStop`); the chosen row by default. */
  tabStop?: boolean;
  markColor: string;
  title: ReactNode;
  trailing?: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      // One stop in the Tab order for the group: the arrow keys move between its rows.
      tabIndex={tabStop ? 0 : -1}
      onPress={onPress}
      style={({ pressed }) => [styles.radioRow, pressed && styles.pressed]}
    >
      <RadioMark selected={selected} color={markColor} />
      <View style={styles.texts}>{title}</View>
      {trailing}
    </Pressable>
  );
}

/** The colour of a filled selection mark: white on the dark theme, black on the light one. */
export function markColor(dark: boolean): string {
  return dark ? 'white' : 'black';
}

const styles = StyleSheet.create({
  section: { borderRadius: 10, marginHorizontal: 8, marginTop: 8, overflow: 'hidden' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ACCENT_RED },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingHorizontal: 16, gap: 16 },
  pressed: { opacity: 0.6 },
  leading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: 8 },
  subtitle: { fontSize: sp(15) },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 24 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
