import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useScreenFocused } from './on_screen';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from './svg';

import { GREY_700, GREY_800 } from '../utilities/colors';
import { useReduceMotion } from '../utilities/reduce_motion';
import { useAppTheme } from '../utilities/themes';

const CYCLE_MS = 1500;

/** The base and highlight greys of a placeholder in each theme. */
export function shimmerColors(dark: boolean): { base: string; highlight: string } {
  // The light greys stay apart from the light section colour (0xFFE5E5E5) they sit on.
  return dark ? { base: GREY_800, highlight: GREY_700 } : { base: '#C7C7C7', highlight: '#F2F2F2' };
}

const ShimmerProgress = createContext<Animated.Value | undefined>(undefined);

/**
 * A placeholder while its content loads: lay out `ShimmerBlock`s in the content's shape
 * inside it, and one light band sweeps across all of them together.
 */
export function Shimmer({
  children,
  style,
  label = 'Loading',
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  label?: string;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  // Only while the page is seen: a page under another one keeps still; so does every page when
  // the system asks for less motion, its placeholders plain grey shapes.
  const focused = useScreenFocused();
  const still = useReduceMotion();
  useEffect(() => {
    if (!focused || still) return undefined;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, focused, still]);
  return (
    <ShimmerProgress.Provider value={still ? undefined : progress}>
      <View style={style} accessibilityRole="progressbar" accessibilityLabel={label}>
        {children}
      </View>
    </ShimmerProgress.Provider>
  );
}

/** One grey shape of a placeholder, with the sweeping band clipped to it. */
export function ShimmerBlock({
  width,
  height,
  radius = 4,
  style,
}: {
  width: number;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const progress = useContext(ShimmerProgress);
  const { base, highlight } = shimmerColors(theme.dark);
  const band = Math.max(40, width / 2);
  const translateX = progress?.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  return (
    <View style={[{ width, height, borderRadius: radius, backgroundColor: base }, styles.block, style]}>
      {translateX === undefined ? null : (
        <Animated.View style={[styles.band, { width: band, height, transform: [{ translateX }] }]}>
          <Svg width={band} height={height}>
            <Defs>
              <LinearGradient id="shimmer-band" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={highlight} stopOpacity={0} />
                <Stop offset="0.5" stopColor={highlight} stopOpacity={1} />
                <Stop offset="1" stopColor={highlight} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width={band} height={height} fill="url(#shimmer-band)" />
          </Svg>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, left: 0 },
});
