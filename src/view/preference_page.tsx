import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_BAR_ICON_SIZE, GREY, useAppTheme } from '../utilities/themes';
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
 * scrolling body. The leading button closes the page with `closeResult`; the system back
 * action closes it with no result.
 */
export function PreferencePage({
  title,
  leading,
  closeResult,
  scroll = true,
  overlay,
  children,
}: {
  title: string;
  leading: LeadingButton;
  closeResult?: unknown;
  /** The body scrolls as a whole (else it fills the page and scrolls itself). */
  scroll?: boolean;
  /** Drawn above the body, e.g. a message bar. */
  overlay?: ReactNode;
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
      <View style={[styles.appBar, { backgroundColor: theme.colors.appBar }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leading === 'close' ? 'Close' : 'Back'}
          onPress={() => navigator.close(closeResult)}
          hitSlop={4}
          style={styles.leading}
        >
          <MaterialIcons
            name={leading === 'close' ? 'close' : 'arrow-back-ios'}
            size={APP_BAR_ICON_SIZE}
            color={iconColor}
            // The iOS arrow's glyph sits left of its box's centre.
            style={leading === 'close' ? undefined : styles.arrow}
          />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={theme.text.appBarTitle}>
          {title}
        </Text>
      </View>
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
  appBar: { flexDirection: 'row', alignItems: 'center', height: 64, paddingRight: 16 },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  arrow: { marginLeft: 10 },
  body: { flex: 1 },
  content: { paddingBottom: 16 },
});
