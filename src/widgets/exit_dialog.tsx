import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_LIGHT, GREY } from '../utilities/colors';
import { darkColours, useAppTheme } from '../utilities/themes';

export const EXIT_TITLE = 'Exit Weather';
export const EXIT_QUESTION = 'Do you want to exit weather app?';

/** Asks before leaving the app: "Cancel" (or the system back action) stays, "Exit" leaves. */
export function ExitDialog({
  visible,
  onCancel,
  onExit,
}: {
  visible: boolean;
  onCancel: () => void;
  onExit: () => void;
}) {
  const theme = useAppTheme();
  const darkButtons = darkColours(theme);
  // With more contrast asked for, the light buttons take the card grey, on which the red reads.
  const lightButton = theme.moreContrast ? CARD_LIGHT : GREY;
  const button = [styles.dialogButton, { backgroundColor: darkButtons ? 'black' : lightButton }];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.dialogRoot}>
        <View accessibilityRole="alert" style={[styles.dialog, { backgroundColor: theme.colors.dialog }]}>
          <Text style={[styles.dialogTitle, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
            {EXIT_TITLE}
          </Text>
          <Text
            style={[
              [styles.dialogText, { color: theme.colors.secondaryText }],
              { fontFamily: theme.fonts.regular },
            ]}
          >
            {EXIT_QUESTION}
          </Text>
          <View style={styles.dialogActions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={button}>
              <Text
                style={[
                  styles.dialogAction,
                  { color: darkButtons ? 'white' : 'black', fontFamily: theme.fonts.regular },
                ]}
              >
                Cancel
              </Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onExit} style={button}>
              <Text
                style={[styles.dialogAction, { color: theme.palette.red, fontFamily: theme.fonts.regular }]}
              >
                Exit
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialogRoot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 10, padding: 24 },
  dialogTitle: { fontSize: 20, textAlign: 'center' },
  dialogText: { marginTop: 16, fontSize: 15 },
  dialogActions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  dialogButton: {
    width: 80,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogAction: { fontSize: 20 },
});
