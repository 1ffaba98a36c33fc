import { Modal, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Settings } from '../services/settings';
import { CARD_LIGHT, GREY_900 } from '../utilities/colors';
import { useReduceMotion } from '../utilities/reduce_motion';
import { useAppTheme } from '../utilities/themes';
import { MaterialIcons } from './icons';
import { sp } from '../utilities/text_scale';

/** The drawer at the end edge over a dimmed page, with its one entry, "Settings". */
export function EndDrawer({
  visible,
  onClose,
  onSettings,
}: {
  visible: boolean;
  onClose: () => void;
  onSettings: () => void;
}) {
  const theme = useAppTheme();
  const fade = useReduceMotion() ? 'none' : 'fade';
  const { width } = useWindowDimensions();
  const dark = Settings.isDark === true;
  const ink = dark ? 'white' : 'black';
  return (
    <Modal
      visible={visible}
      transparent
      animationType={fade}
      onRequestClose={onClose}
      // In a browser the drawer is a dialog: named for what it holds.
      {...(Platform.OS === 'web' ? ({ 'aria-label': 'Menu' } as object) : {})}
    >
      <View style={styles.drawerRoot}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close the menu"
        >
          <View style={[StyleSheet.absoluteFill, styles.scrim]} />
        </Pressable>
        <SafeAreaView
          edges={['top', 'bottom', 'right']}
          style={[
            styles.drawer,
            { width: Math.min(304, width * 0.8), backgroundColor: dark ? GREY_900 : CARD_LIGHT },
          ]}
        >
          <Pressable accessibilityRole="button" onPress={onSettings} style={styles.drawerEntry}>
            <MaterialIcons name="settings" size={24} color={ink} />
            <Text style={[styles.drawerText, { color: ink, fontFamily: theme.fonts.regular }]}>Settings</Text>
          </Pressable>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  drawerRoot: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  drawer: { height: '100%', paddingTop: 8 },
  drawerEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 56,
    gap: 32,
  },
  drawerText: { fontSize: sp(15), letterSpacing: 1 },
});
