import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from './svg';

import { GREY } from '../utilities/colors';
import { useReduceMotion } from '../utilities/reduce_motion';
import { cardColor, useAppTheme } from '../utilities/themes';
import { LocationView } from '../viewModels/location_view';
import { WeatherGlyph } from './current_details';
import { useOnScreen } from './on_screen';
import { WeatherIconImage } from './weather_icon_image';
import { sp } from '../utilities/text_scale';

// ---------------------------------------------------------------------------------------------
// Geometry. Angles are in degrees, clockwise from the positive horizontal axis (screen
// coordinates, y down), so the arc from 185° to 355° runs over the top from left to right.

export const START_ANGLE = 185;
export const END_ANGLE = 355;
export const SUN_SIZE = 35;
export const GAUGE_ANIMATION_MS = 2000;
export const GLYPH_SUNRISE = 0xf051;
export const GLYPH_SUNSET = 0xf052;

/**
 * Where `time` falls on the scale from sunrise to sunset, as a fraction clamped to 0..1. The
 * numbers are "HH.mm" readings and the scale is linear in them, as they are. A day without
 * length (a polar day or night, where sunrise and sunset read the same) has no scale: the sun
 * stays at the start with no line.
 */
export function scaleFraction(time: number, sunrise: number, sunset: number): number {
  const span = sunset - sunrise;
  if (!(span > 0)) return 0;
  return Math.min(1, Math.max(0, (time - sunrise) / span));
}

/** The sun is drawn only from sunrise to sunset, both included. */
export function isSunUp(time: number, sunrise: number, sunset: number): boolean {
  return time >= sunrise && time <= sunset;
}

export function angleAt(fraction: number): number {
  return START_ANGLE + fraction * (END_ANGLE - START_ANGLE);
}

export function pointAt(cx: number, cy: number, radius: number, angle: number): { x: number; y: number } {
  const rad = (angle * Math.PI) / 180;
  return { x: cx + radius * Math.cos(rad), y: cy + radius * Math.sin(rad) };
}

/** An SVG arc from one angle to a later one (clockwise); empty when it has no length. */
export function arcPath(cx: number, cy: number, radius: number, from: number, to: number): string {
  if (!(to > from)) return '';
  const a = pointAt(cx, cy, radius, from);
  const b = pointAt(cx, cy, radius, to);
  const large = to - from > 180 ? 1 : 0;
  const f = (v: number) => Math.round(v * 100) / 100;
  return `M${f(a.x)},${f(a.y)}A${f(radius)},${f(radius)} 0 ${large} 1 ${f(b.x)},${f(b.y)}`;
}

// ---------------------------------------------------------------------------------------------

const AnimatedPath = Animated.createAnimatedComponent(Path);

// In a browser the sweep is the browser's own animation of the drawn elements (the Web
// Animations API): driven from script it was a render of the gauge on every frame for two
// seconds, just when the cards below the first screen are being drawn.
const SWEEP_IN_BROWSER = Platform.OS === 'web';
// Easing.out(Easing.cubic) as a CSS timing function.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

type Animatable = { animate(frames: Keyframe[], options: KeyframeAnimationOptions): { cancel(): void } };

/** Plays the sweep on the drawn elements; the returned function stops it. */
function sweepInBrowser(cover: unknown, fading: unknown[], arcLength: number): () => void {
  const timing = { duration: GAUGE_ANIMATION_MS, easing: EASE_OUT_CUBIC };
  const played = [
    (cover as Animatable | null)?.animate(
      [{ strokeDashoffset: '0' }, { strokeDashoffset: String(-arcLength - 1) }],
      timing,
    ),
    ...fading.map((element) =>
      (element as Animatable | null)?.animate([{ opacity: 0 }, { opacity: 1 }], timing),
    ),
  ];
  return () => played.forEach((animation) => animation?.cancel());
}

const CARD_HEIGHT = 300;
const TITLE_HEIGHT = 30;
/** Room under the arc's ends for the sunrise and sunset annotations. */
const ANNOTATION_HEIGHT = 62;
/** Half the width of a sunrise or sunset annotation, centred under an end of the arc. */
const ANNOTATION_HALF_WIDTH = 40;

export interface SunriseSunsetWidgetProps {
  /** The time to mark, as an "HH.mm" number. */
  readonly time: number;
  readonly sunrise: number;
  readonly sunset: number;
  /** The annotation texts; the place's today from the location view model when absent. */
  readonly sunriseText?: string;
  readonly sunsetText?: string;
  readonly dayTime?: string;
}

/** The sun gauge: a dashed arc from sunrise to sunset with the day's progress and the sun on it. */
export function SunriseSunsetWidget({
  time,
  sunrise,
  sunset,
  sunriseText = LocationView._sunrise ?? '',
  sunsetText = LocationView._sunset ?? '',
  dayTime = LocationView._dayTime ?? '',
}: SunriseSunsetWidgetProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const onScreen = useOnScreen();
  const played = useRef(false);
  const cover = useRef(null);
  const progressLine = useRef(null);
  const marker = useRef(null);

  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));

  const gaugeHeight = CARD_HEIGHT - TITLE_HEIGHT - 20;
  const radius = Math.max(
    0,
    Math.min(width / 2 - ANNOTATION_HALF_WIDTH, gaugeHeight - ANNOTATION_HEIGHT - SUN_SIZE / 2 - 4),
  );
  const cx = width / 2;
  const cy = SUN_SIZE / 2 + 4 + radius;
  const fraction = scaleFraction(time, sunrise, sunset);
  const sunUp = isSunUp(time, sunrise, sunset);
  const sun = pointAt(cx, cy, radius, angleAt(fraction));
  const arc = arcPath(cx, cy, radius, START_ANGLE, END_ANGLE);
  const arcLength = (radius * (END_ANGLE - START_ANGLE) * Math.PI) / 180;
  // Before sunrise the progress line has no length; after sunset it covers the whole arc.
  const progressArc = arcPath(cx, cy, radius, START_ANGLE, angleAt(fraction));
  const label = `Sunrise ${sunriseText}, sunset ${sunsetText}, daytime ${dayTime}`;

  // The loading animation: the arc sweeps in once, the first time the gauge is on screen; the
  // pointers fade in with it (they stand at their values from the start). The sweep moves a
  // cover off the arc through animated props, so the gauge itself is not redrawn on each frame.
  // With less motion asked for, the gauge stands at the sweep's end from the start.
  const still = useReduceMotion();
  useEffect(() => {
    if (!still) return;
    played.current = true;
    progress.setValue(1);
  }, [still, progress]);
  useEffect(() => {
    if (SWEEP_IN_BROWSER || still || !onScreen || played.current) return undefined;
    played.current = true;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: GAUGE_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) progress.setValue(1);
    });
    return () => animation.stop();
  }, [onScreen, progress, still]);
  // In a browser the elements exist once the gauge knows its width; they are drawn at the
  // sweep's end and the browser animates them there from its start.
  useEffect(() => {
    if (!SWEEP_IN_BROWSER || still || !onScreen || played.current || width === 0) return undefined;
    played.current = true;
    progress.setValue(1);
    return sweepInBrowser(cover.current, [progressLine.current, marker.current], arcLength);
  }, [onScreen, progress, width, arcLength, still]);

  return (
    <View
      style={[styles.card, { backgroundColor: cardColor(theme) }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Text style={[styles.title, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}>SUN</Text>
      <View style={{ height: gaugeHeight }} onLayout={onLayout} testID="sun-gauge">
        {width > 0 ? (
          <>
            <Svg width={width} height={gaugeHeight} style={StyleSheet.absoluteFill}>
              <Path
                d={arc}
                stroke={GREY}
                strokeOpacity={0.5}
                strokeWidth={1}
                strokeDasharray="5,5"
                strokeLinecap="butt"
                fill="none"
                testID="sun-arc"
              />
              {/* Hides the part of the arc the sweep has not reached yet: one dash as long as
                  the arc, pushed along it as the sweep goes. */}
              <AnimatedPath
                d={arc}
                stroke={cardColor(theme)}
                strokeWidth={3}
                strokeDasharray={[arcLength + 1, arcLength + 1]}
                strokeDashoffset={progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, -arcLength - 1],
                })}
                strokeLinecap="butt"
                fill="none"
                testID="sun-arc-cover"
                ref={cover}
              />
              {progressArc ? (
                <AnimatedPath
                  d={progressArc}
                  stroke={GREY}
                  strokeWidth={1}
                  strokeLinecap="butt"
                  fill="none"
                  opacity={progress}
                  testID="sun-progress"
                  ref={progressLine}
                />
              ) : null}
            </Svg>
            {sunUp ? (
              <Animated.View
                ref={marker}
                testID="sun-marker"
                style={[
                  styles.sun,
                  { left: sun.x - SUN_SIZE / 2, top: sun.y - SUN_SIZE / 2, opacity: progress },
                ]}
              >
                <WeatherIconImage code="01d" style={styles.sunImage} />
              </Animated.View>
            ) : null}
            <Text
              style={[
                [styles.dayTime, { color: theme.colors.secondaryText }],
                { top: cy - 60, width, fontFamily: theme.fonts.regular },
              ]}
            >
              {`Daytime - ${dayTime}`}
            </Text>
            <View
              style={[
                styles.annotations,
                {
                  top: cy + 8,
                  left: cx - radius - ANNOTATION_HALF_WIDTH,
                  width: 2 * (radius + ANNOTATION_HALF_WIDTH),
                },
              ]}
            >
              <View style={styles.annotation}>
                <WeatherGlyph codePoint={GLYPH_SUNRISE} size={24} color={theme.colors.secondaryText} />
                <Text style={[styles.time, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
                  {sunriseText}
                </Text>
              </View>
              <View style={styles.annotation}>
                <WeatherGlyph codePoint={GLYPH_SUNSET} size={24} color={theme.colors.secondaryText} />
                <Text style={[styles.time, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
                  {sunsetText}
                </Text>
              </View>
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, borderRadius: 10, padding: 10, marginHorizontal: 10 },
  title: { height: TITLE_HEIGHT, fontSize: sp(15), letterSpacing: 1 },
  sun: { position: 'absolute', width: SUN_SIZE, height: SUN_SIZE },
  sunImage: { width: SUN_SIZE, height: SUN_SIZE },
  dayTime: { position: 'absolute', left: 0, textAlign: 'center', fontSize: sp(20) },
  annotations: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
  annotation: { width: 2 * ANNOTATION_HALF_WIDTH, alignItems: 'center' },
  time: { fontSize: sp(20) },
});
