import { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Path, Stop, Text as SvgText } from './svg';

import type { OnecallMinutelyChart } from '../models/onecall_minutely_chart';
import { placeTime } from '../models/time_format';
import { BLUE } from '../utilities/colors';

// ---------------------------------------------------------------------------------------------
// Geometry: plain functions, so that the scale, the labels and the curve can be checked alone.

export interface AxisScale {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Every tick from min to max inclusive. */
  readonly ticks: readonly number[];
}

/** A "nice" number near x: 1, 2, 5 or 10 times a power of ten (Heckbert's rule). */
function niceNumber(x: number, round: boolean): number {
  const exponent = Math.floor(Math.log10(x));
  const fraction = x / 10 ** exponent;
  let nice: number;
  if (round) nice = fraction < 1.5 ? 1 : fraction < 3 ? 2 : fraction < 7 ? 5 : 10;
  else nice = fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10;
  return nice * 10 ** exponent;
}

/** Drops the floating-point noise of repeated steps (0.30000000000000004 becomes 0.3). */
function clean(x: number): number {
  return Number(x.toPrecision(12));
}

/**
 * The vertical range of the chart: from 0 to a round number at or above the largest value,
 * in round steps (about four of them). A series of zeros gets the range 0 to 1.
 */
export function niceScale(values: readonly number[], targetSteps = 4): AxisScale {
  const largest = values.reduce((a, b) => (b > a ? b : a), 0);
  if (!(largest > 0) || !Number.isFinite(largest)) return scaleOf(1 / targetSteps, targetSteps);
  const step = niceNumber(niceNumber(largest, false) / targetSteps, true);
  return scaleOf(step, Math.max(1, Math.ceil(clean(largest / step))));
}

function scaleOf(step: number, steps: number): AxisScale {
  const ticks: number[] = [];
  for (let i = 0; i <= steps; i++) ticks.push(clean(i * step));
  return { min: 0, max: ticks[ticks.length - 1], step, ticks };
}

/** The y label of an axis value: "0.5 mm/h" or "0.02 in/h". */
export function yAxisLabel(value: number, isMm: boolean): string {
  return `${clean(value)} ${isMm ? 'mm/h' : 'in/h'}`;
}

/** "HH:mm" of an instant in seconds, read as UTC (the place's offset is already in it). */
export function timeLabel(dt: number): string {
  return placeTime(dt, 0);
}

/** At most this many x labels for every 100 logical pixels of width. */
export const LABELS_PER_100PX = 4;
/** A "HH:mm" label at size 15 needs about this much room to stay clear of its neighbours. */
export const MIN_LABEL_SPACING = 50;
const LABEL_STEPS = [1, 2, 5, 10, 15, 20, 30, 60];

/**
 * The indices of the points that carry an x label: every s-th minute for the smallest round
 * step s that keeps within 4 labels per 100 px and leaves room between neighbouring labels.
 */
export function xLabelIndices(count: number, width: number): number[] {
  if (count <= 0 || width <= 0) return [];
  if (count === 1) return [0];
  const maxLabels = Math.max(1, Math.floor((width * LABELS_PER_100PX) / 100));
  const perPoint = width / (count - 1);
  const step =
    LABEL_STEPS.find(
      (s) => Math.floor((count - 1) / s) + 1 <= maxLabels && s * perPoint >= MIN_LABEL_SPACING,
    ) ?? count - 1;
  const indices: number[] = [];
  for (let i = 0; i < count; i += step) indices.push(i);
  return indices;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * An SVG path through the points as a monotone cubic spline (Fritsch-Carlson): smooth, and
 * never swinging above or below its neighbours, so a dry minute is never drawn below zero.
 * The points must be in increasing x.
 */
export function monotonePath(points: readonly Point[]): string {
  const n = points.length;
  if (n === 0) return '';
  const f = (v: number) => String(Math.round(v * 100) / 100);
  if (n === 1) return `M${f(points[0].x)},${f(points[0].y)}`;
  const slopes: number[] = [];
  for (let k = 0; k < n - 1; k++) {
    slopes.push((points[k + 1].y - points[k].y) / (points[k + 1].x - points[k].x));
  }
  const tangents: number[] = [slopes[0]];
  for (let k = 1; k < n - 1; k++) {
    tangents.push(slopes[k - 1] * slopes[k] <= 0 ? 0 : (slopes[k - 1] + slopes[k]) / 2);
  }
  tangents.push(slopes[n - 2]);
  for (let k = 0; k < n - 1; k++) {
    if (slopes[k] === 0) {
      tangents[k] = 0;
      tangents[k + 1] = 0;
      continue;
    }
    const a = tangents[k] / slopes[k];
    const b = tangents[k + 1] / slopes[k];
    const h = a * a + b * b;
    if (h > 9) {
      const t = 3 / Math.sqrt(h);
      tangents[k] = t * a * slopes[k];
      tangents[k + 1] = t * b * slopes[k];
    }
  }
  let d = `M${f(points[0].x)},${f(points[0].y)}`;
  for (let k = 0; k < n - 1; k++) {
    const p = points[k];
    const q = points[k + 1];
    const third = (q.x - p.x) / 3;
    d +=
      `C${f(p.x + third)},${f(p.y + tangents[k] * third)} ` +
      `${f(q.x - third)},${f(q.y - tangents[k + 1] * third)} ${f(q.x)},${f(q.y)}`;
  }
  return d;
}

// ---------------------------------------------------------------------------------------------
// The chart.

export const CHART_BLUE = BLUE;
const X_LABEL_HEIGHT = 26;
/** Room at each side so the first and last time labels are not cut in half. */
const SIDE_PADDING = 22;
const TOP_PADDING = 8;

export interface PrecipitationChartProps {
  readonly data: readonly OnecallMinutelyChart[];
  /** Whether the values are mm/h (else in/h); only the axis labels depend on it. */
  readonly isMm: boolean;
  /** The colour at the bottom of the area's gradient (black in the dark theme, else white). */
  readonly bottomColor: string;
  readonly textColor: string;
  /** The condensed face of the axis labels. */
  readonly fontFamily?: string;
  readonly height?: number;
}

/** The precipitation of the coming hour as a smooth area, blue at the top fading to the background. */
export function PrecipitationChart({
  data,
  isMm,
  bottomColor,
  textColor,
  fontFamily,
  height = 200,
}: PrecipitationChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));

  const values = data.map((p) => p.precipitation);
  const scale = niceScale(values);
  const peak = values.reduce((a, b) => (b > a ? b : a), 0);
  // Spoken, so two significant digits are plenty (in/h values are long fractions).
  const label = `Precipitation in the coming hour, at most ${yAxisLabel(Number(peak.toPrecision(2)), isMm)}`;

  const plotLeft = SIDE_PADDING;
  const plotRight = width - SIDE_PADDING;
  const plotTop = TOP_PADDING;
  const plotBottom = height - X_LABEL_HEIGHT;
  const plotWidth = plotRight - plotLeft;
  const xOf = (i: number) => (data.length < 2 ? plotLeft : plotLeft + (i * plotWidth) / (data.length - 1));
  const yOf = (v: number) =>
    plotBottom - ((v - scale.min) / (scale.max - scale.min)) * (plotBottom - plotTop);

  const points = data.map((p, i) => ({ x: xOf(i), y: yOf(p.precipitation) }));
  const area =
    points.length >= 2
      ? `${monotonePath(points)}L${points[points.length - 1].x},${plotBottom}L${points[0].x},${plotBottom}Z`
      : '';

  return (
    <View
      onLayout={onLayout}
      style={{ height, width: '100%' }}
      testID="precipitation-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {width > 2 * SIDE_PADDING ? (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id="precipitationFill" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={CHART_BLUE} stopOpacity={1} />
              <Stop offset="1" stopColor={bottomColor} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          {scale.ticks.map((tick) => (
            <Line
              key={`grid-${tick}`}
              x1={plotLeft}
              x2={plotRight}
              y1={yOf(tick)}
              y2={yOf(tick)}
              stroke="grey"
              strokeWidth={0.1}
            />
          ))}
          {area ? <Path d={area} fill="url(#precipitationFill)" testID="precipitation-area" /> : null}
          {scale.ticks.slice(1, -1).map((tick) => (
            <SvgText
              key={`y-${tick}`}
              x={plotRight - 4}
              y={yOf(tick) - 4}
              textAnchor="end"
              fontSize={15}
              fontFamily={fontFamily}
              fill={textColor}
            >
              {yAxisLabel(tick, isMm)}
            </SvgText>
          ))}
          {xLabelIndices(data.length, plotWidth).map((i) => (
            <SvgText
              key={`x-${i}`}
              x={xOf(i)}
              y={height - 7}
              textAnchor="middle"
              fontSize={15}
              fontFamily={fontFamily}
              fill={textColor}
            >
              {timeLabel(data[i].dt)}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
