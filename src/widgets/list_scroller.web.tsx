// A vertical list that scrolls and reports nothing while it does, in a browser: a box that
// overflows, styled as the ScrollView it stands for. The browser's ScrollView handles every
// scroll event in script (timers for its scroll end, the responder system), a few
// milliseconds a frame on a slow phone that a list nobody listens to does not need.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

export type ListScrollerProps = ViewProps & {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function ListScroller({ contentContainerStyle, children, style, ...rest }: ListScrollerProps) {
  return (
    <View {...rest} style={[styles.scroller, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As the ScrollView's own: grows into its parent, scrolls up and down on its own layer.
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as ViewStyle,
});
