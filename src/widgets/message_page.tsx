// A full-page message in place of what could not be shown: an icon, the message (announced as
// an alert), at times a line about its cause, and the button that tries again.
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../utilities/themes';
import { ActionButton } from './action_button';
import { MaterialCommunityIcons } from './icons';
import { sp } from '../utilities/text_scale';

export function MessagePage({
  icon,
  message,
  detail,
  actionLabel,
  busy,
  onAction,
  filled = false,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  message: string;
  /** A second, smaller line: what went wrong, in its own words. */
  detail?: string;
  actionLabel: string;
  busy?: boolean;
  onAction: () => void;
  /** Paints the page colour itself, where nothing under it does. */
  filled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, filled && { backgroundColor: theme.colors.background }]}>
      <MaterialCommunityIcons name={icon} size={72} color={theme.colors.secondaryText} />
      <Text
        accessibilityRole="alert"
        style={[styles.message, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}
      >
        {message}
      </Text>
      {detail !== undefined ? (
        <Text
          style={[
            [styles.detail, { color: theme.colors.secondaryText }],
            { fontFamily: theme.fonts.regular },
          ]}
        >
          {detail}
        </Text>
      ) : null}
      <ActionButton label={actionLabel} onPress={onAction} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 16, fontSize: sp(20), letterSpacing: 1, textAlign: 'center' },
  detail: { marginTop: 8, fontSize: sp(15), textAlign: 'center' },
});
