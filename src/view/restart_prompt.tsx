import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { platform } from '../platform/index';
import { GREY } from '../utilities/colors';
import { darkColours, useAppTheme } from '../utilities/themes';

export const RESTART_TITLE = 'Restart app';
export const RESTART_TEXT = 'Restart app to save location for home widgets. You can restart now or later.';

// The prompt is opened by a page that has just closed, so it lives at the root, above whatever
// page is shown then.
let open = false;
const listeners = new Set<() => void>();

function setOpen(next: boolean): void {
  open = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens the restart prompt over the page now shown. */
export function openRestartPrompt(): void {
  setOpen(true);
}

/** Whether the prompt is open; for tests. */
export function restartPromptOpen(): boolean {
  return open;
}

/**
 * The restart prompt, mounted once by the root: "Restart" closes it and starts the app again,
 * "Later" (or the system back action) only closes it.
 */
export function RestartPromptHost() {
  const visible = useSyncExternalStore(subscribe, () => open);
  // A prompt left open goes away with the root that showed it.
  useEffect(() => () => setOpen(false), []);
  const theme = useAppTheme();
  const darkButtons = darkColours(theme);
  const button = [styles.button, { backgroundColor: darkButtons ? 'black' : GREY }];
  const label = [styles.action, { color: darkButtons ? 'white' : 'black', fontFamily: theme.fonts.regular }];
  const later = () => setOpen(false);
  const restart = () => {
    setOpen(false);
    // Where the platform cannot restart the app, it simply goes on running.
    platform()
      .appControl.restart()
      .catch(() => undefined);
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={later}>
      <View style={styles.root}>
        <View
          accessibilityRole="alert"
          testID="restart-prompt"
          style={[styles.dialog, { backgroundColor: theme.colors.dialog }]}
        >
          <Text style={[styles.title, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
            {RESTART_TITLE}
          </Text>
          <Text style={[styles.text, { fontFamily: theme.fonts.regular }]}>{RESTART_TEXT}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={restart} style={button}>
              <Text style={label}>Restart</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={later} style={button}>
              <Text style={label}>Later</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 10, padding: 24 },
  title: { fontSize: 20, textAlign: 'center' },
  text: { marginTop: 16, fontSize: 15, color: GREY },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  button: {
    minWidth: 96,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { fontSize: 20 },
});
