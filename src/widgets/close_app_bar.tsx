import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_BAR_ICON_SIZE, GREY, useAppTheme } from '../utilities/themes';

/** An app bar with a grey close button before the title; the page decides what closing does. */
export function CloseAppBar({
  title,
  onClose,
  actions,
}: {
  title: string;
  onClose: () => void;
  actions?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.appBar, { backgroundColor: theme.colors.appBar }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={4}
        style={styles.close}
      >
        <MaterialIcons name="close" size={APP_BAR_ICON_SIZE} color={GREY} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={[theme.text.appBarTitle, styles.title]}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', height: 64, paddingRight: 16 },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
