import { PrecipitationChartData } from './precipitation_chart_data';

function series(length: number, start = 1_700_000_000) {
  return Array.from({ length }, (_, i) => ({
    dt: start + 60 * i,
    precipitation: i / 10,
    precipitationIn: i / 10 / 25.4,
  }));
}

describe('PrecipitationChartData', () => {
  it('charts exactly the first 60 minutes of a longer series, in mm/h', () => {
    const minutely = series(61);
    const { chartData } = new PrecipitationChartData(minutely, true);
    expect(chartData).toHaveLength(60);
    expect(chartData.map((p) => p.dt)).toEqual(minutely.slice(0, 60).map((m) => m.dt));
    expect(chartData.map((p) => p.precipitation)).toEqual(minutely.slice(0, 60).map((m) => m.precipitation));
  });

  it('plots the in/h values when mm/h is not chosen', () => {
    const minutely = series(61);
    const { chartData } = new PrecipitationChartData(minutely, false);
    expect(chartData).toHaveLength(60);
    expect(chartData[10].precipitation).toBeCloseTo(1 / 25.4, 12);
    expect(chartData.map((p) => p.precipitation)).toEqual(
      minutely.slice(0, 60).map((m) => m.precipitationIn),
    );
  });

  it.each([0, 1, 59])('charts what a series of %i minutes has, never reading past its end', (length) => {
    const minutely = series(length);
    const { chartData } = new PrecipitationChartData(minutely, true);
    expect(chartData).toHaveLength(length);
    expect(chartData.every((p) => Number.isFinite(p.precipitation) && Number.isFinite(p.dt))).toBe(true);
  });

  it('builds a list that cannot be changed afterwards', () => {
    const { chartData } = new PrecipitationChartData(series(3), true);
    expect(Object.isFrozen(chartData)).toBe(true);
  });
});
