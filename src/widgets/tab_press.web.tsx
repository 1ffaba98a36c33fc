// One tab of a tab list (the bottom bar, the day tabs) in a browser: an element that takes a
// click (a mouse, a tap, the tab list's arrow keys and Space) and Enter. The browser's Pressable
// keeps hover, focus and press states and redraws for each of them, several redraws per tap that
// a tab that looks the same throughout does not need, on a slow phone tens of milliseconds
// before the chosen tab shows.
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The phone's file holds the props: the two take the same.
import type { TabPressProps } from './tab_press';

type KeyEvent = { key: string; preventDefault(): void };

export function TabPress({ label, selected, onPress, onLayout, style, children }: TabPressProps) {
  const events = {
    onClick: onPress,
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      onPress();
    },
  };
  return (
    <View
      role="tab"
      aria-selected={selected}
      aria-label={label}
      // One stop in the Tab order for the list: the arrow keys move between its tabs.
      tabIndex={selected ? 0 : -1}
      onLayout={onLayout}
      style={[styles.tab, style]}
      {...(events as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As the Pressable's own.
  tab: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
