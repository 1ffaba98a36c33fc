import { StyleSheet, Text, View } from 'react-native';

import { FAILURE_MESSAGES, type FailureCause } from '../services/failure_messages';
import { useAppTheme } from '../utilities/themes';
import { ActionButton } from '../widgets/action_button';
import { MaterialCommunityIcons } from '../widgets/icons';

export { FAILURE_MESSAGES, failureCause, type FailureCause } from '../services/failure_messages';

export const TRY_AGAIN = 'Try again';

/** A full-page message in place of the weather, with a way to ask again. */
export function WeatherFailure({
  cause,
  retrying,
  onRetry,
}: {
  cause: FailureCause;
  retrying: boolean;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.page}>
      <MaterialCommunityIcons name="cloud-alert" size={72} color={theme.colors.secondaryText} />
      <Text
        accessibilityRole="alert"
        style={[styles.message, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}
      >
        {FAILURE_MESSAGES[cause]}
      </Text>
      <ActionButton label={TRY_AGAIN} onPress={onRetry} busy={retrying} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    marginTop: 16,
    fontSize: 20,
    letterSpacing: 1,
    textAlign: 'center',
  },
});
