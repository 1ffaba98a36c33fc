import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SaveInfo } from '../services/save_info';
import { GREY_400, GREY_900 } from '../utilities/colors';
import { useReduceMotion } from '../utilities/reduce_motion';
import { paletteFor, useAppTheme } from '../utilities/themes';
import { hiddenFromAssistance } from '../widgets/accessibility';
import { useNavigator } from './navigation';
import { MaterialIcons } from '../widgets/icons';
import { sp } from '../utilities/text_scale';

export interface IntroPage {
  image: ImageSourcePropType;
  title: string;
  body: string;
}

export const INTRO_PAGES: readonly IntroPage[] = [
  {
    image: require('../../images/intro1.png'),
    title: 'Welcome',
    body: 'Welcome to Weather. Get to know live weather, forecast and more',
  },
  {
    image: require('../../images/intro2.png'),
    title: 'Daily & Hourly Forecast',
    body: 'Look up to next 48 hours and 7 days of weather forecast with weather info and conditions',
  },
  {
    image: require('../../images/intro3.png'),
    title: 'Alerts & Notifications',
    body: 'Get notified about weather conditions and alerts. Weather updates and daily weather notification',
  },
  {
    image: require('../../images/intro4.png'),
    title: 'Locations',
    body: 'Dedicated location page where users can manage locations. Users can search for locations, search history, favourites and more',
  },
];

const IMAGE_WIDTH = 350;
export const PAGE_CHANGE_MS = 350;
// Starts fast and eases out slowly.
const PAGE_CURVE = Easing.bezier(0.18, 1, 0.04, 1);
const INK = GREY_900;

function imageHeight(source: ImageSourcePropType, width: number): number {
  const asset = Image.resolveAssetSource?.(source);
  if (asset?.width && asset.height) return (width * asset.height) / asset.width;
  return width;
}

/** The first-run introduction: four pages, then the loading screen. */
export function OnBoardingPage() {
  const theme = useAppTheme();
  // The introduction is always drawn on white, whatever the theme.
  const grey = paletteFor(false, theme.moreContrast).grey;
  const navigator = useNavigator();
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const widthRef = useRef(width);
  const [offset] = useState(() => new Animated.Value(0));
  const last = INTRO_PAGES.length - 1;
  const still = useReduceMotion();

  // The introduction is the first screen a user sees: once shown, the next start skips it.
  useEffect(() => {
    void SaveInfo.save('isFirstTime', false);
  }, []);

  const goTo = (target: number) => {
    const next = Math.max(0, Math.min(last, target));
    pageRef.current = next;
    setPage(next);
    // With less motion asked for, the next page is there at once.
    if (still) {
      offset.setValue(-next * widthRef.current);
      return;
    }
    Animated.timing(offset, {
      toValue: -next * widthRef.current,
      duration: PAGE_CHANGE_MS,
      easing: PAGE_CURVE,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };
  const goToRef = useRef(goTo);
  useEffect(() => {
    goToRef.current = goTo;
  });

  useEffect(() => {
    widthRef.current = width;
    offset.setValue(-pageRef.current * width);
  }, [width, offset]);

  // The gesture handlers read the refs when a gesture happens, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [panResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_, g) => {
        const current = pageRef.current;
        // Past either end the pages follow the finger at a third: the bounce.
        const beyond = (current === 0 && g.dx > 0) || (current === last && g.dx < 0);
        offset.setValue(-current * widthRef.current + (beyond ? g.dx / 3 : g.dx));
      },
      onPanResponderRelease: (_, g) => {
        const threshold = widthRef.current / 5;
        const current = pageRef.current;
        if (g.dx < -threshold || g.vx < -0.5) goToRef.current(current + 1);
        else if (g.dx > threshold || g.vx > 0.5) goToRef.current(current - 1);
        else goToRef.current(current);
      },
      // A mouse drag in a browser also starts a text selection, which would
      // otherwise take the gesture away.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => goToRef.current(pageRef.current),
    }),
  );

  const pictureWidth = Math.min(IMAGE_WIDTH, width);
  // The introduction is over for good: the loading screen takes its place.
  const onIntroEnd = () => navigator.replace('LoadingScreen');

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.viewport} {...panResponder.panHandlers}>
        <Animated.View
          style={[styles.strip, { width: width * INTRO_PAGES.length, transform: [{ translateX: offset }] }]}
        >
          {INTRO_PAGES.map((intro, index) => (
            // A page scrolls up and down when its text is too large for the screen.
            <ScrollView
              key={intro.title}
              style={{ width }}
              contentContainerStyle={styles.page}
              {...hiddenFromAssistance(index !== page)}
            >
              <Image
                source={intro.image}
                style={{ width: pictureWidth, height: imageHeight(intro.image, pictureWidth) }}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
              <Text style={[styles.title, { fontFamily: theme.fonts.bold }]}>{intro.title}</Text>
              <Text style={[styles.body, { color: grey, fontFamily: theme.fonts.regular }]}>
                {intro.body}
              </Text>
            </ScrollView>
          ))}
        </Animated.View>
      </View>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={() => goTo(last)} style={styles.barButton} hitSlop={8}>
          <Text style={[styles.barText, { fontFamily: theme.fonts.regular }]}>Skip</Text>
        </Pressable>
        <View
          style={styles.dots}
          accessibilityRole="adjustable"
          accessibilityLabel="Introduction page"
          aria-valuemin={1}
          aria-valuemax={INTRO_PAGES.length}
          aria-valuenow={page + 1}
          aria-valuetext={`Page ${page + 1} of ${INTRO_PAGES.length}`}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'increment' && page < last) goTo(page + 1);
            if (event.nativeEvent.actionName === 'decrement' && page > 0) goTo(page - 1);
          }}
        >
          {INTRO_PAGES.map((intro, index) => (
            <View key={intro.title} style={index === page ? styles.dotActive : styles.dot} />
          ))}
        </View>
        {page === last ? (
          <Pressable
            accessibilityRole="button"
            onPress={onIntroEnd}
            style={[styles.barButton, styles.barEnd]}
            hitSlop={8}
          >
            <Text style={[styles.barText, { fontFamily: theme.fonts.regular }]}>Done</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next page"
            onPress={() => goTo(page + 1)}
            style={[styles.barButton, styles.barEnd]}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-forward" size={24} color={grey} />
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'white',
  },
  title: { marginTop: 32, fontSize: sp(25), color: INK, textAlign: 'center' },
  body: { marginTop: 16, fontSize: sp(20), textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    borderRadius: 8,
    marginHorizontal: 8,
    marginBottom: 8,
    paddingHorizontal: 8,
    minHeight: 56,
  },
  barButton: { minWidth: 64, height: 44, justifyContent: 'center', paddingHorizontal: 8 },
  barEnd: { alignItems: 'flex-end' },
  barText: { fontSize: sp(15), color: INK },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: GREY_400 },
  dotActive: { width: 22, height: 10, borderRadius: 5, backgroundColor: INK },
});
