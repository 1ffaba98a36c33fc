import { type ComponentProps, memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../utilities/themes';
import { groupKeys } from './accessibility';
import { MaterialCommunityIcons } from './icons';
import { TabPress } from './tab_press';
import { sp } from '../utilities/text_scale';

/** One tab of the bottom bar: its label and its icon. */
export type BottomTab = { label: string; icon: ComponentProps<typeof MaterialCommunityIcons>['name'] };

/**
 * The bottom navigation: a tab list with an icon over the label of each tab. It redraws only
 * when its inputs change (not when the page above chooses another day).
 */
export const BottomBar = memo(function BottomBar({
  tabs,
  selected: selectedIndex,
  onSelect,
}: {
  tabs: readonly BottomTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="tablist"
      {...groupKeys()}
      style={[styles.bottomBar, { backgroundColor: theme.colors.tabBarBackground }]}
    >
      {tabs.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? theme.colors.tabSelected : theme.colors.tabUnselected;
        return (
          <TabPress
            key={item.label}
            label={item.label}
            selected={selected}
            onPress={() => onSelect(index)}
            style={styles.tabItem}
          >
            <MaterialCommunityIcons name={item.icon} size={24} color={color} />
            <Text
              style={[
                selected ? theme.text.tabLabel : styles.tabLabel,
                !selected && { fontFamily: theme.fonts.regular },
                { color },
              ]}
            >
              {item.label}
            </Text>
          </TabPress>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bottomBar: { flexDirection: 'row', height: 60 },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: sp(12) },
});
