import { useEffect, useId, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { platform } from '../platform/index';

import { CARD_LIGHT, GREY } from '../utilities/colors';
import { useReduceMotion } from '../utilities/reduce_motion';
import { darkColours, useAppTheme } from '../utilities/themes';
import { sp } from '../utilities/text_scale';

/** A button of a dialog; `color` is its label's colour where it is not the buttons' own ink. */
export type DialogAction = { label: string; onPress: () => void; color?: string };

/**
 * A question over a dimmed page: a centred title, a line of text and a row of buttons. The
 * system back action (Escape in a browser) calls `onDismiss`.
 *
 * `buttonWidth` "fixed" makes every button 80 wide; "fitted" makes each at least 96 wide and as
 * wide as its label. With `contrastButtons`, the light buttons take the card grey when more
 * contrast is asked for, so that a coloured label on them still reads.
 */
export function ConfirmDialog({
  visible,
  title,
  text,
  actions,
  onDismiss,
  buttonWidth,
  contrastButtons = false,
  testID,
}: {
  visible: boolean;
  title: string;
  text: string;
  actions: readonly DialogAction[];
  onDismiss: () => void;
  buttonWidth: 'fixed' | 'fitted';
  contrastButtons?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const fade = useReduceMotion() ? 'none' : 'fade';
  // While open, the dialog takes the back action before the page below it (which would close
  // itself): on a phone the modal already keeps the back key, in a browser Escape needs this.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return platform().backAction.subscribe(() => {
      dismiss.current();
      return true;
    }, 'dialog');
  }, [visible]);
  const darkButtons = darkColours(theme);
  const lightButton = contrastButtons && theme.moreContrast ? CARD_LIGHT : GREY;
  const button = [
    styles.button,
    buttonWidth === 'fixed' ? styles.fixed : styles.fitted,
    { backgroundColor: darkButtons ? 'black' : lightButton },
  ];
  const ink = darkButtons ? 'white' : 'black';
  // In a browser the modal is the page's dialog: named by its title, described by its text.
  const id = useId();
  const [titleId, textId] = [`${id}-title`, `${id}-text`];
  const named = Platform.OS === 'web' ? { 'aria-labelledby': titleId, 'aria-describedby': textId } : {};
  return (
    <Modal visible={visible} transparent animationType={fade} onRequestClose={onDismiss} {...named}>
      <View style={styles.root}>
        <View
          // A phone's screen reader announces the question as it opens.
          accessibilityRole={Platform.OS === 'web' ? undefined : 'alert'}
          testID={testID}
          style={[styles.dialog, { backgroundColor: theme.colors.dialog }]}
        >
          <Text
            nativeID={titleId}
            style={[styles.title, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}
          >
            {title}
          </Text>
          <Text
            nativeID={textId}
            style={[
              [styles.text, { color: theme.colors.secondaryText }],
              { fontFamily: theme.fonts.regular },
            ]}
          >
            {text}
          </Text>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={action.onPress}
                style={button}
              >
                <Text
                  style={[styles.action, { color: action.color ?? ink, fontFamily: theme.fonts.regular }]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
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
  title: { fontSize: sp(20), textAlign: 'center' },
  text: { marginTop: 16, fontSize: sp(15) },
  // The buttons go onto another line when large text leaves no room for them side by side.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 12, marginTop: 24 },
  button: {
    minHeight: 40,
    paddingVertical: 4,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fixed: { minWidth: 80, paddingHorizontal: 8 },
  fitted: { minWidth: 96, paddingHorizontal: 12 },
  action: { fontSize: sp(20) },
});
