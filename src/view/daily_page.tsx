import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { OnecallDaily } from '../models/onecall_daily';
import { Settings } from '../services/settings';
import { useReduceMotion } from '../utilities/reduce_motion';
import { type AppTheme, cardColor, smallCardColor, useAppTheme } from '../utilities/themes';
import { LocationView } from '../viewModels/location_view';
import { CurrentDetailsCard, UvIndexIcon, WeatherGlyph } from '../widgets/current_details';
import { hiddenFromAssistance, namedScroller, readAsOne } from '../widgets/accessibility';
import { OnScreenContext, useOnScreen } from '../widgets/on_screen';
import { SunriseSunsetWidget } from '../widgets/sunrise_sunset';
import { WeatherIconImage } from '../widgets/weather_icon_image';
import {
  type DetailCard,
  MOONRISE_GLYPH,
  MOONSET_GLYPH,
  dailyDetailCards,
  dayParts,
  maxMinText,
  moonPhaseIcon,
  moonPhaseText,
  rainProbabilityText,
  sunMarkTime,
  sunTexts,
  windText,
} from './daily_page_texts';
import { sp } from '../utilities/text_scale';

export interface DailyPageProps {
  /** The day on show; the page keeps its own when the opener does not hold one. */
  readonly selectedIndex?: number;
  /** Called when a swipe settles on another day. */
  readonly onSelect?: (index: number) => void;
  /** Bumped when the shared state is read again (new documents, other units): every day redraws. */
  readonly revision?: number;
}

const NO_DAYS: readonly OnecallDaily[] = [];

// How long the pager must be still before a swipe counts as settled.
const SETTLE_MS = 120;

/**
 * One full view per day of the place on show, side by side, switched by swiping or by the
 * day tabs of the app bar. The selection is shared both ways: a new selection scrolls the
 * pager, and a swipe that settles on another day reports it.
 */
export function DailyPage({ selectedIndex, onSelect, revision = 0 }: DailyPageProps) {
  const days = LocationView._daily ?? NO_DAYS;
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // Each day scrolls on its own: its view gets the pager's height, or it would grow to its
  // content and the pager would clip it.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [ownIndex, setOwnIndex] = useState(0);
  const selected = Math.min(selectedIndex ?? ownIndex, Math.max(0, days.length - 1));
  const select = onSelect ?? setOwnIndex;
  const onScreen = useOnScreen();
  // The day whose view is drawn as the one on show. A new selection first answers at once (the
  // tab and the pager move); the new day's view is drawn in the background just after, and
  // its neighbours once that has been painted, so a tap never waits for a whole day to draw.
  const shown = useDeferredValue(selected);
  const around = useNeighboursAfterPaint(shown);

  const pager = useRef<ScrollView>(null);
  // The newest scroll report, read only when its offset is wanted (a browser's report measures
  // the page when read: reading each one while a day draws would lay the page out every frame).
  const scrolled = useRef<NativeScrollEvent | undefined>(undefined);
  const offset = () => scrolled.current?.contentOffset.x ?? 0;
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ selected, select, width, count: days.length });
  // The handlers and the settle timer read the newest values of the last render.
  useLayoutEffect(() => {
    latest.current = { selected, select, width, count: days.length };
  });

  const showDay = useCallback((index: number, animated: boolean) => {
    const x = index * latest.current.width;
    if (Math.abs(offset() - x) < 1) return;
    pager.current?.scrollTo({ x, animated });
  }, []);

  // A selection made elsewhere (a day tab) scrolls the pager to that day (at once when the
  // system asks for less motion).
  const still = useReduceMotion();
  useEffect(() => {
    showDay(selected, !still);
  }, [selected, showDay, still]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      latest.current.width = measured;
    }
    const measuredHeight = Math.round(event.nativeEvent.layout.height);
    if (measuredHeight > 0 && measuredHeight !== height) setHeight(measuredHeight);
    showDay(latest.current.selected, false);
  };

  // One handler for the page's life, so that the pager need not redraw with each new selection.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const { selected: current, select: report, width: page, count } = latest.current;
      if (page <= 0) return;
      const index = Math.round(offset() / page);
      // A scroll that ends on the day already selected (a tab's own scroll) reports nothing.
      if (index !== current && index >= 0 && index < count) report(index);
    }, SETTLE_MS);
  }, []);

  // The pager and its days change only with the day on show, its neighbours and the page's size:
  // a new selection alone redraws none of it (it only scrolls the pager, below).
  const pagerView = useMemo(
    () => (
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="daily-pager"
        {...namedScroller('Daily forecast')}
      >
        {days.map((day, index) => (
          <DaySlot
            key={index}
            day={day}
            index={index}
            width={width}
            height={height}
            shown={index === shown}
            // Only the day on show and its neighbours (a swipe away) are drawn.
            drawn={index === shown || Math.abs(index - around) <= 1}
            onScreen={onScreen && index === shown}
            revision={revision}
          />
        ))}
      </ScrollView>
    ),
    [days, width, height, shown, around, onScreen, revision, onScroll],
  );

  return (
    <View style={styles.page} onLayout={onLayout} testID="daily-page">
      {pagerView}
    </View>
  );
}

/** One day's place in the pager: the size of the pager, its day drawn when near the one on show. */
const DaySlot = memo(function DaySlot({
  day,
  index,
  width,
  height,
  shown,
  drawn,
  onScreen,
  revision,
}: {
  day: OnecallDaily;
  index: number;
  width: number;
  height: number | undefined;
  shown: boolean;
  drawn: boolean;
  onScreen: boolean;
  revision: number;
}) {
  return (
    <View
      style={{ width, height }}
      testID={`daily-view-${index}`}
      // Only the day on show is read and reached with the keyboard.
      {...hiddenFromAssistance(!shown)}
    >
      {drawn ? (
        <OnScreenContext.Provider value={onScreen}>
          <DayView day={day} index={index} revision={revision} />
        </OnScreenContext.Provider>
      ) : null}
    </View>
  );
});

/**
 * The day whose neighbours are drawn: `shown` from the first render, and a new one once the
 * frame with its own view has been painted. Until then the neighbours of the day before stay,
 * so the pager slides over drawn days.
 */
function useNeighboursAfterPaint(shown: number): number {
  const [around, setAround] = useState(shown);
  useEffect(() => {
    if (around === shown) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAround(shown)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [around, shown]);
  return around;
}

/**
 * The whole forecast of one day. It redraws only when its day or the shared state read again
 * (`revision`) changes, not when another day is chosen.
 */
export const DayView = memo(function DayView({
  day,
  index,
}: {
  day: OnecallDaily;
  index: number;
  revision?: number;
}) {
  const theme = useAppTheme();
  const isF = Settings.isF === true;
  const units = { isF, isMph: Settings.isMph === true, isMb: Settings.isMb === true };
  const text = { color: theme.colors.text, fontFamily: theme.fonts.regular };
  const grey = { color: theme.colors.secondaryText, fontFamily: theme.fonts.regular };
  const title = [styles.sectionTitle, { color: theme.colors.text, fontFamily: theme.fonts.bold }];
  const annotations = sunTexts(index, day);

  return (
    <ScrollView focusable contentContainerStyle={styles.column}>
      <View style={styles.headRow}>
        <WeatherIconImage code={day.icon} style={styles.icon} />
        <Text style={[styles.description, text]}>{day.description}</Text>
      </View>

      <View style={styles.tempRow}>
        <Text style={[styles.maxMin, text]}>{maxMinText(day, isF)}</Text>
        <View style={styles.windColumn}>
          <Text style={[styles.line, text]}>{windText(day, units.isMph)}</Text>
          <Text style={[styles.line, text]}>{rainProbabilityText(day)}</Text>
        </View>
      </View>

      <View style={[styles.card, styles.temperatureCard, { backgroundColor: cardColor(theme) }]}>
        <Text style={title}>TEMPERATURE</Text>
        {[0, 2].map((first) => (
          <View key={first} style={styles.partRow}>
            {dayParts(day, isF)
              .slice(first, first + 2)
              .map((part) => (
                <View
                  key={part.name}
                  style={[styles.partBox, { backgroundColor: smallCardColor(theme) }]}
                  {...readAsOne(`${part.name} ${part.temp}, ${part.feelsLike}`)}
                >
                  <View style={styles.partHead}>
                    <Text style={[styles.partName, grey]}>{part.name}</Text>
                    <Text style={[styles.partTemp, text]}>{part.temp}</Text>
                  </View>
                  <Text style={[styles.line, grey]}>{part.feelsLike}</Text>
                </View>
              ))}
          </View>
        ))}
      </View>

      <ScrollView
        focusable
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {dailyDetailCards(day, units).map((card) => (
          <CurrentDetailsCard
            key={card.title}
            title={card.title}
            icon={<DetailIconView icon={card.icon} />}
            value={card.value}
            unit={card.unit}
            explanation={card.explanation}
          />
        ))}
      </ScrollView>

      <SunriseSunsetWidget
        time={sunMarkTime(index, day, LocationView._hourDouble ?? 0)}
        sunrise={day.sunriseDouble}
        sunset={day.sunsetDouble}
        {...annotations}
      />

      <MoonCard day={day} index={index} theme={theme} />
    </ScrollView>
  );
});

// The detail cards' icons are drawn in white on every theme.
function DetailIconView({ icon }: { icon: DetailCard['icon'] }) {
  if ('glyph' in icon) return <WeatherGlyph codePoint={icon.glyph} color="white" />;
  return <UvIndexIcon color="white" />;
}

function MoonCard({ day, index, theme }: { day: OnecallDaily; index: number; theme: AppTheme }) {
  const time = [styles.moonTime, { color: theme.colors.text, fontFamily: theme.fonts.regular }];
  const phase = moonPhaseText(index);
  return (
    <View style={[styles.card, styles.moonCard, { backgroundColor: cardColor(theme) }]}>
      <Text style={[styles.sectionTitle, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}>
        MOON
      </Text>
      <View style={styles.moonRow}>
        <View style={styles.moonColumn} {...readAsOne(`Moonrise ${day.moonrise}`)}>
          <WeatherGlyph codePoint={MOONRISE_GLYPH} size={50} color={theme.colors.secondaryText} />
          <Text style={time}>{day.moonrise}</Text>
        </View>
        <View style={styles.moonColumn} {...readAsOne(phase)}>
          <WeatherGlyph codePoint={moonPhaseIcon(index)} size={50} color={theme.colors.text} />
          <Text
            style={[styles.moonTime, { color: theme.colors.secondaryText, fontFamily: theme.fonts.regular }]}
          >
            {phase}
          </Text>
        </View>
        <View style={styles.moonColumn} {...readAsOne(`Moonset ${day.moonset}`)}>
          <WeatherGlyph codePoint={MOONSET_GLYPH} size={50} color={theme.colors.secondaryText} />
          <Text style={time}>{day.moonset}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingVertical: 10, gap: 10 },
  // With large text the words go below the picture, and the wind and rain lines below the
  // temperatures, instead of running off the screen.
  headRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 10 },
  icon: { width: 150, height: 150 },
  description: { flex: 1, minWidth: 150, fontSize: sp(20), letterSpacing: 1, marginLeft: 10 },
  tempRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-evenly' },
  maxMin: { fontSize: sp(50) },
  windColumn: { flexShrink: 1, gap: 6 },
  line: { fontSize: sp(15), letterSpacing: 1 },
  card: { borderRadius: 10, marginHorizontal: 10, padding: 10 },
  sectionTitle: { fontSize: sp(15), letterSpacing: 1 },
  // Boxes around text take a least height and grow with large text.
  temperatureCard: { minHeight: 250, justifyContent: 'space-between' },
  partRow: { flexDirection: 'row', gap: 10 },
  partBox: { flex: 1, minHeight: 90, borderRadius: 10, padding: 8, justifyContent: 'space-evenly' },
  partHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
  },
  partName: { fontSize: sp(20), letterSpacing: 1 },
  partTemp: { fontSize: sp(30) },
  strip: { minHeight: 200, flexGrow: 0 },
  stripContent: { paddingHorizontal: 10, gap: 10 },
  moonCard: { minHeight: 150 },
  moonRow: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  moonColumn: { alignItems: 'center', minWidth: 80 },
  moonTime: { fontSize: sp(20) },
});
