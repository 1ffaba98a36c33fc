import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Settings } from '../services/settings';
import { weatherGlyph } from '../utilities/fonts';
import { cardColor, useAppTheme } from '../utilities/themes';
import { readAsOne } from './accessibility';
import { uvIndexColor } from './current_conditions_texts';
import { MaterialCommunityIcons } from './icons';
import { useAfterFirstPaint } from './on_screen';
import { sp } from '../utilities/text_scale';

/** Weather Icons code points of the detail cards. */
export const GLYPH_BAROMETER = 0xf079;
export const GLYPH_THERMOMETER = 0xf055;
export const GLYPH_HUMIDITY = 0xf07a;
export const GLYPH_CLOUD = 0xf013;

/** The titles and explanations of the detail cards, shared with the daily page. */
export const DETAIL_TEXTS = {
  pressure: {
    title: 'PRESSURE',
    explanation:
      'Atmospheric pressure, also known as barometric pressure, is the pressure within the atmosphere of Earth',
  },
  dewPoint: {
    title: 'DEW POINT',
    explanation: 'Atmospheric temperature below which water droplets begin to condense and dew can form',
  },
  humidity: {
    title: 'HUMIDITY',
    explanation: 'Humidity is the concentration of water vapour present in the air',
  },
  visibility: {
    title: 'VISIBILITY',
    explanation:
      'visibility is a measure of the distance at which an object or light can be clearly discerned',
  },
  cloudiness: {
    title: 'CLOUDINESS',
    explanation:
      'Cloudiness refers to the fraction of the sky obscured by clouds when observed from a particular location',
  },
  uvIndex: {
    title: 'UV INDEX',
    explanation:
      'UV index, is an international standard measurement of the strength of the sunburn-producing ultraviolet radiation',
  },
} as const;

/** The unit-dependent value and unit texts of a pressure, a dew point and a visibility. */
export function pressureText(pressure: number, pressureIn: number, isMb: boolean) {
  return isMb ? { value: `${pressure}`, unit: 'mb' } : { value: `${pressureIn}`, unit: 'in' };
}

export function dewPointText(dewPoint: number, dewPointF: number, isF: boolean) {
  return isF ? { value: `${dewPointF}°`, unit: 'F' } : { value: `${dewPoint}°`, unit: 'C' };
}

export function visibilityValueText(visibilityKm: number, visibilityMiles: number, isMi: boolean) {
  return isMi ? { value: `${visibilityMiles}`, unit: 'mi' } : { value: `${visibilityKm}`, unit: 'km' };
}

/** "DEW POINT" read aloud as "Dew point". */
function spokenTitle(title: string): string {
  const lower = title.toLowerCase();
  return lower.replace(/^uv/, 'UV').replace(/^./, (c) => c.toUpperCase());
}

export interface WeatherGlyphProps {
  readonly codePoint: number;
  readonly size?: number;
  readonly color?: string;
}

/** One glyph of the open Weather Icons font. */
export function WeatherGlyph({ codePoint, size = 30, color }: WeatherGlyphProps) {
  const theme = useAppTheme();
  return (
    <Text
      style={{
        fontFamily: theme.fonts.weatherIcons,
        fontSize: size,
        color: color ?? theme.colors.text,
        textAlign: 'center',
        // The font's glyphs sit high in their em box; a line height of 1.4 em centres them.
        lineHeight: Math.round(size * 1.4),
      }}
      // A character of the icon font: decoration that screen readers would otherwise read.
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {weatherGlyph(codePoint)}
    </Text>
  );
}

export interface CurrentDetailsCardProps {
  readonly title: string;
  readonly icon: ReactNode;
  readonly value: string;
  readonly unit: string;
  readonly explanation: string;
  /** The value's colour; the ordinary text colour when absent. */
  readonly valueColor?: string;
  /** The card's width; three quarters of the screen when absent. */
  readonly width?: number;
}

/** A detail card: title, an icon beside the value and its unit, and what the value means. */
export function CurrentDetailsCard({
  title,
  icon,
  value,
  unit,
  explanation,
  valueColor,
  width,
}: CurrentDetailsCardProps) {
  const theme = useAppTheme();
  const screen = useWindowDimensions();
  const text = theme.colors.text;
  return (
    <View
      style={[styles.card, { backgroundColor: cardColor(theme), width: width ?? screen.width * 0.75 }]}
      {...readAsOne(`${spokenTitle(title)} ${value}${unit ? ` ${unit}` : ''}`)}
      accessibilityHint={explanation}
    >
      <Text style={[styles.title, { color: text, fontFamily: theme.fonts.bold }]}>{title}</Text>
      <View style={styles.valueRow}>
        <View style={styles.iconBox}>{icon}</View>
        <Text style={[styles.value, { color: valueColor ?? text, fontFamily: theme.fonts.bold }]}>
          {value}
        </Text>
        <Text style={[styles.unit, { color: text, fontFamily: theme.fonts.regular }]}>{unit}</Text>
      </View>
      <Text
        style={[
          [styles.explanation, { color: theme.colors.secondaryText }],
          { fontFamily: theme.fonts.regular },
        ]}
      >
        {explanation}
      </Text>
    </View>
  );
}

export interface CurrentDetailsProps {
  readonly pressure: number;
  readonly pressureIn: number;
  readonly dewPoint: number;
  readonly dewPointF: number;
  readonly humidity: number;
  readonly visibilityKm: number;
  readonly visibilityMiles: number;
  readonly clouds: number;
  readonly uvi: number;
}

/** The strip of detail cards of the current conditions, ending with the UV index card. */
export function CurrentDetails(props: CurrentDetailsProps) {
  const theme = useAppTheme();
  const screen = useWindowDimensions();
  const iconColor = theme.colors.text;
  const pressure = pressureText(props.pressure, props.pressureIn, Settings.isMb === true);
  const dewPoint = dewPointText(props.dewPoint, props.dewPointF, Settings.isF === true);
  const visibility = visibilityValueText(props.visibilityKm, props.visibilityMiles, Settings.isMi === true);
  // Each card is three quarters of the screen wide: only the first two can be on show before the
  // strip is scrolled, and the others are drawn just after the first paint.
  const rest = useAfterFirstPaint();
  return (
    <ScrollView
      focusable
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      <CurrentDetailsCard
        title={DETAIL_TEXTS.pressure.title}
        icon={<WeatherGlyph codePoint={GLYPH_BAROMETER} color={iconColor} />}
        value={pressure.value}
        unit={pressure.unit}
        explanation={DETAIL_TEXTS.pressure.explanation}
      />
      <CurrentDetailsCard
        title={DETAIL_TEXTS.dewPoint.title}
        icon={<WeatherGlyph codePoint={GLYPH_THERMOMETER} color={iconColor} />}
        value={dewPoint.value}
        unit={dewPoint.unit}
        explanation={DETAIL_TEXTS.dewPoint.explanation}
      />
      {rest ? (
        <>
          <CurrentDetailsCard
            title={DETAIL_TEXTS.humidity.title}
            icon={<WeatherGlyph codePoint={GLYPH_HUMIDITY} color={iconColor} />}
            value={`${props.humidity}`}
            unit="%"
            explanation={DETAIL_TEXTS.humidity.explanation}
          />
          <CurrentDetailsCard
            title={DETAIL_TEXTS.visibility.title}
            icon={<MaterialCommunityIcons name="eye" size={28} color={iconColor} />}
            value={visibility.value}
            unit={visibility.unit}
            explanation={DETAIL_TEXTS.visibility.explanation}
          />
          <CurrentDetailsCard
            title={DETAIL_TEXTS.cloudiness.title}
            icon={<WeatherGlyph codePoint={GLYPH_CLOUD} color={iconColor} />}
            value={`${props.clouds}`}
            unit="%"
            explanation={DETAIL_TEXTS.cloudiness.explanation}
          />
          <CurrentDetailsCard
            title={DETAIL_TEXTS.uvIndex.title}
            icon={<UvIndexIcon color={iconColor} />}
            value={`${props.uvi}`}
            unit=""
            valueColor={uvIndexColor(props.uvi)}
            explanation={DETAIL_TEXTS.uvIndex.explanation}
            width={screen.width - 100}
          />
        </>
      ) : null}
    </ScrollView>
  );
}

/** The radio-waves icon of the UV index card. */
export function UvIndexIcon({ color, size = 28 }: { color?: string; size?: number }) {
  return <MaterialCommunityIcons name="access-point" size={size} color={color} />;
}

const styles = StyleSheet.create({
  // The cards grow with large text rather than cut their explanations.
  strip: { minHeight: 200, flexGrow: 0 },
  stripContent: { paddingHorizontal: 10, gap: 10 },
  card: { minHeight: 200, borderRadius: 10, padding: 12, gap: 14 },
  title: { fontSize: sp(15), letterSpacing: 1 },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  value: { fontSize: sp(30) },
  unit: { fontSize: sp(20), marginLeft: 4 },
  explanation: { fontSize: sp(15) },
});
