import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GREY } from '../utilities/colors';
import { useAppTheme } from '../utilities/themes';
import { AppBar } from '../widgets/app_bar';
import { useNavigator, useSystemBack } from './navigation';

export type LeadingButton =
  /** A grey cross (the settings menu). */
  | 'close'
  /** An iOS-style back arrow in the app bar's icon colour. */
  | 'back'
  /** The same arrow in grey. */
  | 'grey-back';

/**
 * A preference or information page: an app bar with a leading button and a title above a
 * scrolling body. The leading button closes the page with `closeResult` (unless `onLeading`
 * says otherwise); the system back action closes it with no result.
 */
export function PreferencePage({
  title,
  leading,
  closeResult,
  scroll = true,
  overlay,
  onLeading,
  children,
}: {
  title: string;
  leading: LeadingButton;
  closeResult?: unknown;
  /** The body scrolls as a whole (else it fills the page and scrolls itself). */
  scroll?: boolean;
  /** Drawn above the body, e.g. a message bar. */
  overlay?: ReactNode;
  /** Replaces what the leading button does (closing the page with `closeResult`). */
  onLeading?: () => void;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  useSystemBack(() => {
    navigator.close();
    return true;
  });
  const iconColor = leading === 'back' ? theme.colors.appBarIcon : GREY;
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar
        title={title}
        leadingLabel={leading === 'close' ? 'Close' : 'Back'}
        leadingIcon={leading === 'close' ? 'close' : 'arrow-back-ios'}
        leadingColor={iconColor}
        // The iOS arrow's glyph sits left of its box's centre.
        leadingIconStyle={leading === 'close' ? undefined : styles.arrow}
        onLeading={onLeading ?? (() => navigator.close(closeResult))}
        titleLines={1}
      />
      {scroll ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, styles.content]}>{children}</View>
      )}
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  arrow: { marginLeft: 10 },
  body: { flex: 1 },
  content: { paddingBottom: 16 },
});
