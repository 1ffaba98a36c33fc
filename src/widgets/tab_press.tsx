// One tab of a tab list (the bottom bar, the day tabs): on a phone the platform's Pressable.
import type { ReactNode } from 'react';
import { type LayoutChangeEvent, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TabPressProps {
  /** The tab's name, read by screen readers. */
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export function TabPress({ label, selected, onPress, onLayout, style, children }: TabPressProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      // One stop in the Tab order for the list: the arrow keys move between its tabs.
      tabIndex={selected ? 0 : -1}
      onPress={onPress}
      onLayout={onLayout}
      style={style}
    >
      {children}
    </Pressable>
  );
}
