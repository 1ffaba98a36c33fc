import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OnecallDaily } from '../models/onecall_daily';
import { GREY } from '../utilities/colors';
import { useReduceMotion } from '../utilities/reduce_motion';
import { useAppTheme } from '../utilities/themes';
import { groupKeys } from './accessibility';
import { TabPress } from './tab_press';
import { sp } from '../utilities/text_scale';

/** The labels of the day tab strip: "Today", then each later day's date. */
export function dayTabLabels(days: readonly Pick<OnecallDaily, 'dt'>[]): string[] {
  return days.map((day, index) => (index === 0 ? 'Today' : day.dt));
}

export interface DayTabStripProps {
  /** The days of the place on show, in order; one tab each. */
  readonly days: readonly Pick<OnecallDaily, 'dt'>[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

type TabBox = { x: number; width: number };

/**
 * The day tabs under the app bar's title while the Daily tab is on show: "Today", then the
 * dates. It holds no selection of its own; it keeps the selected tab in view when the
 * selection moves (a swipe between days moves it too).
 */
export function DayTabStrip({ days, selectedIndex, onSelect }: DayTabStripProps) {
  const theme = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  const boxes = useRef<TabBox[]>([]);
  const stripWidth = useRef(0);
  const labels = dayTabLabels(days);
  // Read by the tabs' layout handlers, which do not redraw when the selection moves.
  const selectedRef = useRef(selectedIndex);
  useLayoutEffect(() => {
    selectedRef.current = selectedIndex;
  });

  const reveal = useCallback((index: number, animated: boolean) => {
    const box = boxes.current[index];
    if (!box || stripWidth.current === 0) return;
    // Centre the tab as far as the strip's ends allow.
    const x = Math.max(0, box.x + box.width / 2 - stripWidth.current / 2);
    scroll.current?.scrollTo({ x, animated });
  }, []);

  const still = useReduceMotion();
  useEffect(() => {
    reveal(selectedIndex, !still);
  }, [reveal, selectedIndex, still]);

  const onTabLayout = useCallback(
    (index: number, box: TabBox) => {
      boxes.current[index] = box;
      if (index === selectedRef.current) reveal(index, false);
    },
    [reveal],
  );

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      onLayout={(event) => {
        stripWidth.current = event.nativeEvent.layout.width;
      }}
      accessibilityRole="tablist"
      accessibilityLabel="Days"
      {...groupKeys()}
    >
      {labels.map((label, index) => (
        <DayTab
          key={`${index}-${label}`}
          index={index}
          label={label}
          selected={index === selectedIndex}
          color={theme.colors.appBarTitle}
          fontFamily={theme.fonts.bold}
          onSelect={onSelect}
          onLayout={onTabLayout}
        />
      ))}
    </ScrollView>
  );
}

/** One day's tab; only the tabs whose selection changes redraw when another day is chosen. */
const DayTab = memo(function DayTab({
  index,
  label,
  selected,
  color,
  fontFamily,
  onSelect,
  onLayout,
}: {
  index: number;
  label: string;
  selected: boolean;
  color: string;
  fontFamily: string;
  onSelect: (index: number) => void;
  onLayout: (index: number, box: TabBox) => void;
}) {
  return (
    <TabPress
      label={label}
      selected={selected}
      onPress={() => onSelect(index)}
      onLayout={(event: LayoutChangeEvent) => {
        const { x, width } = event.nativeEvent.layout;
        onLayout(index, { x, width });
      }}
      style={styles.tab}
    >
      <Text style={[styles.label, { color, fontFamily, opacity: selected ? 1 : 0.7 }]}>{label}</Text>
      <View style={[styles.indicator, selected && styles.indicatorOn]} />
    </TabPress>
  );
});

const styles = StyleSheet.create({
  strip: { flexGrow: 0, height: 46 },
  content: { paddingHorizontal: 8 },
  tab: { height: 46, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
  label: { fontSize: sp(15), letterSpacing: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  indicatorOn: { backgroundColor: GREY },
});
