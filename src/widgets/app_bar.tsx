import { type ComponentProps, type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { APP_BAR_ICON_SIZE, useAppTheme } from '../utilities/themes';
import { usePageTitleFocus } from './accessibility';
import { MaterialIcons } from './icons';

/**
 * The app bar of a page: a leading button (close or back) before the title, then the page's own
 * actions. The page decides what the button does.
 */
export function AppBar({
  title,
  leadingLabel,
  leadingIcon,
  leadingColor,
  leadingIconStyle,
  onLeading,
  titleLines,
  titleFills = false,
  actions,
}: {
  title: string;
  /** The button's accessibility label, e.g. "Close" or "Back". */
  leadingLabel: string;
  leadingIcon: ComponentProps<typeof MaterialIcons>['name'];
  leadingColor?: string;
  leadingIconStyle?: StyleProp<TextStyle>;
  onLeading: () => void;
  /** The most lines the title takes (no limit when absent). */
  titleLines?: number;
  /** The title takes the width the button and the actions leave. */
  titleFills?: boolean;
  actions?: ReactNode;
}) {
  const theme = useAppTheme();
  const titleRef = useRef<Text>(null);
  usePageTitleFocus(titleRef);
  return (
    <View style={[styles.appBar, { backgroundColor: theme.colors.appBar }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={leadingLabel}
        onPress={onLeading}
        hitSlop={4}
        style={styles.leading}
      >
        <MaterialIcons
          name={leadingIcon}
          size={APP_BAR_ICON_SIZE}
          color={leadingColor ?? theme.colors.secondaryText}
          style={leadingIconStyle}
        />
      </Pressable>
      <Text
        ref={titleRef}
        accessibilityRole="header"
        // Focusable from a script only (tabindex -1 in a browser), for the focus on opening.
        {...({ focusable: false } as object)}
        numberOfLines={titleLines}
        style={[theme.text.appBarTitle, titleFills ? styles.fill : styles.title]}
      >
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  // As tall as a long or large title needs, which wraps rather than running off the screen.
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingRight: 16 },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, paddingVertical: 4 },
  fill: { flex: 1, paddingVertical: 4 },
});
