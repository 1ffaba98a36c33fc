import { OnecallMinutelyChart } from './onecall_minutely_chart';

/** What the chart needs of a minutely record. */
export interface MinutelyPoint {
  readonly dt: number;
  readonly precipitation: number;
  readonly precipitationIn: number;
}

/** The number of minutes the precipitation chart covers. */
export const CHART_MINUTES = 60;

/**
 * The points of the precipitation chart: the first 60 minutes of the minutely series, in
 * mm/h when `isMm` is true, else in in/h. A shorter series gives as many points as it has
 * minutes; nothing past its end is read.
 */
export class PrecipitationChartData {
  readonly chartData: readonly OnecallMinutelyChart[];

  constructor(minutely: readonly MinutelyPoint[], isMm: boolean) {
    const count = Math.min(CHART_MINUTES, minutely.length);
    const points: OnecallMinutelyChart[] = [];
    for (let i = 0; i < count; i++) {
      const minute = minutely[i];
      points.push(new OnecallMinutelyChart(isMm ? minute.precipitation : minute.precipitationIn, minute.dt));
    }
    this.chartData = Object.freeze(points);
  }
}
