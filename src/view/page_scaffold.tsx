import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../utilities/themes';
import { AppBar } from '../widgets/app_bar';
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
      <AppBar title={title} leadingLabel="Close" leadingIcon="close" onLeading={close} />
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
