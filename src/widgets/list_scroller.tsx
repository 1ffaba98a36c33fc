// A vertical list that scrolls and reports nothing while it does (no scroll handler, no
// programmatic scrolling): on a phone the platform's ScrollView.
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type ListScrollerProps = ViewProps & {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function ListScroller({ contentContainerStyle, children, ...rest }: ListScrollerProps) {
  return (
    <ScrollView {...rest} contentContainerStyle={contentContainerStyle}>
      {children}
    </ScrollView>
  );
}
