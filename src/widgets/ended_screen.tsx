import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../utilities/themes';
import { ActionButton } from './action_button';
import { sp } from '../utilities/text_scale';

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
      <ActionButton label={OPEN_AGAIN} onPress={onBack} plain />
    </View>
  );
}

const styles = StyleSheet.create({
  ended: { alignItems: 'center', justifyContent: 'center', padding: 24, zIndex: 20 },
  endedText: { fontSize: sp(20), letterSpacing: 1, textAlign: 'center' },
});
