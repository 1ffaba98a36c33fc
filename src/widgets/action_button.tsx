import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { BLUE_700 } from '../utilities/colors';
import { useAppTheme } from '../utilities/themes';
import { sp } from '../utilities/text_scale';

/**
 * The blue button of a full-page message ("Try again"): white bold text on a blue dark enough to
 * read it in every palette, dimmed while pressed;
 * while `busy` it shows a spinner and takes no press. A `plain` one ("Open again" after the
 * browser's Exit) has the regular face and does not dim.
 */
export function ActionButton({
  label,
  onPress,
  busy,
  plain = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  plain?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={busy === undefined ? undefined : { disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && !plain && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color="white" />
      ) : (
        <Text style={[styles.text, { fontFamily: plain ? theme.fonts.regular : theme.fonts.bold }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    minWidth: 140,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: BLUE_700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { color: 'white', fontSize: sp(18), letterSpacing: 1 },
});
