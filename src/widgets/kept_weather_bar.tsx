/*
 * Draws a warning bar with an icon, a text and a retry button. It neither fetches nor remembers
 * anything: the caller words the text, starts the request in `onRetry` and drives `retrying`,
 * which swaps the button's label for a spinner and blocks presses until it turns false again.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BLUE, BLUE_800, RED_ACCENT } from '../utilities/colors';
import { cardColor, darkColours, useAppTheme } from '../utilities/themes';
import { MaterialCommunityIcons } from './icons';

export const TRY_AGAIN_KEPT = 'Try again';

/**
 * The bar over weather kept from an earlier fetch: how old it is and why it is not new, with a
 * button that asks again (a spinner while it does).
 */
export function KeptWeatherBar({
  text,
  retrying,
  onRetry,
}: {
  text: string;
  /**
   * Must go back to false when the request ends, also after a failure, or the button stays
   * disabled.
   */
  retrying: boolean;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  // One colour for both the label and the spinner, chosen by how dark the theme is, so the button
  // keeps its tint when they swap.
  const action = darkColours(theme) ? BLUE : BLUE_800;
  return (
    <View
      testID="kept-weather-bar"
      style={[styles.bar, { backgroundColor: cardColor(theme), borderLeftColor: RED_ACCENT }]}
    >
      <MaterialCommunityIcons name="cloud-alert" size={22} color={RED_ACCENT} />
      <Text
        accessibilityRole="alert"
        style={[styles.text, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}
      >
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        hitSlop={6}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {retrying ? (
          <ActivityIndicator color={action} />
        ) : (
          <Text style={[styles.buttonText, { color: action, fontFamily: theme.fonts.bold }]}>
            {TRY_AGAIN_KEPT}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's least width and height hold its box when the smaller spinner replaces the label, so
 * the text beside it, which takes the remaining width, does not rewrap.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 10,
    marginTop: 6,
    marginBottom: 4,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    minHeight: 48,
    borderRadius: 10,
    borderLeftWidth: 4,
  },
  text: { flex: 1, fontSize: 15, letterSpacing: 0.5 },
  button: {
    minWidth: 96,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, letterSpacing: 1 },
});
