import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GREY, useAppTheme } from '../utilities/themes';
import { useNavigator, useSystemBack } from './navigation';

/**
 * A page with an app bar holding a grey close button and a title. The close
 * button closes the page with `closeResult`; the system back action closes it
 * with no result.
 */
export function ClosablePage({
  title,
  closeResult,
  children,
}: {
  title: string;
  closeResult?: unknown;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const close = () => navigator.close(closeResult);
  useSystemBack(() => {
    navigator.close();
    return true;
  });
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.appBar, { backgroundColor: theme.colors.appBar }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          hitSlop={4}
          style={styles.close}
        >
          <MaterialIcons name="close" size={30} color={GREY} />
        </Pressable>
        <Text accessibilityRole="header" style={theme.text.appBarTitle}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 64, paddingRight: 16 },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
