import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BLUE, RED_ACCENT } from '../utilities/colors';
import { withContrast } from '../utilities/contrast';
import { FONT_FAMILIES } from '../utilities/fonts';
import { sp } from '../utilities/text_scale';
import { useAppTheme } from '../utilities/themes';

export type MessageKind =
  /** A successful addition: blue. */
  | 'success'
  /** Every other message: red accent. */
  | 'error';

export const MESSAGE_RED = RED_ACCENT;
/** How long a message stays, in milliseconds. */
export const MESSAGE_DURATION = 1000;
export const MESSAGE_BAR_COLORS: Record<MessageKind, string> = { success: BLUE, error: MESSAGE_RED };

/**
 * The bar's colour: the prescribed blue or red, or with more contrast asked for, the same hue
 * darkened until its white text reads on it.
 */
export function messageBarColor(kind: MessageKind, moreContrast: boolean): string {
  const colour = MESSAGE_BAR_COLORS[kind];
  return moreContrast ? withContrast(colour, ['#FFFFFF']) : colour;
}

/** The bar itself, along the bottom of its page. */
export function MessageBar({ text, kind }: { text: string; kind: MessageKind }) {
  const { moreContrast } = useAppTheme();
  return (
    <View
      testID="message-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: messageBarColor(kind, moreContrast) }]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

type Shown = { text: string; kind: MessageKind; id: number };

/**
 * A page's message bar: `show` puts a message up for one second (red unless it is a successful
 * addition), replacing the one on show. Draw `bar` last in the page so that it lies above the
 * page's content.
 */
export function useMessageBar(): {
  bar: ReactElement | null;
  show: (text: string, kind?: MessageKind) => void;
} {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const next = useRef(1);

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown((s) => (s?.id === shown.id ? undefined : s)), MESSAGE_DURATION);
    return () => clearTimeout(timer);
  }, [shown]);

  const show = useCallback((text: string, kind: MessageKind = 'error') => {
    setShown({ text, kind, id: next.current++ });
  }, []);

  return { bar: shown ? <MessageBar key={shown.id} text={shown.text} kind={shown.kind} /> : null, show };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    zIndex: 10,
  },
  // The published family name, as every message bar of the app names it.
  text: { color: 'white', fontSize: sp(15), letterSpacing: 1, fontFamily: FONT_FAMILIES.published },
});
