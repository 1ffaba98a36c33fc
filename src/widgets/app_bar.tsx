import type { ComponentProps, ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { GREY } from '../utilities/colors';
import { APP_BAR_ICON_SIZE, useAppTheme } from '../utilities/themes';
import { MaterialIcons } from './icons';

/**
 * The app bar of a page: a leading button (close or back) before the title, then the page's own
 * actions. The page decides what the button does.
 */
export function AppBar({
  title,
  leadingLabel,
  leadingIcon,
  leadingColor = GREY,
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
          color={leadingColor}
          style={leadingIconStyle}
        />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={titleLines}
        style={titleFills ? [theme.text.appBarTitle, styles.title] : theme.text.appBarTitle}
      >
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', height: 64, paddingRight: 16 },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
