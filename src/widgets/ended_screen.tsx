import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BLUE } from '../utilities/colors';
import { useAppTheme } from '../utilities/themes';

export const APP_ENDED = 'Weather has ended';
export const OPEN_AGAIN = 'Open again';

/** What a browser shows after "Exit": the page stays, the app is over, with a way back. */
export function EndedScreen({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.ended, { backgroundColor: theme.colors.background }]}>
      <Text
        accessibilityRole="header"
        style={[styles.endedText, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}
      >
        {APP_ENDED}
      </Text>
      {/* Not the ActionButton of the full-page messages: this one is in the regular face and
          does not dim while pressed. */}
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.endedButton}>
        <Text style={[styles.endedButtonText, { fontFamily: theme.fonts.regular }]}>{OPEN_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  ended: { alignItems: 'center', justifyContent: 'center', padding: 24, zIndex: 20 },
  endedText: { fontSize: 20, letterSpacing: 1, textAlign: 'center' },
  endedButton: {
    marginTop: 24,
    minWidth: 140,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  endedButtonText: { color: 'white', fontSize: 18, letterSpacing: 1 },
});
