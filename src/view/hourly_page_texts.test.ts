import { hourlyRowTexts } from './hourly_page_texts';
import { hourlyRecord } from './__fixtures__/forecast_records';

describe('hourly row texts', () => {
  // temp 7.8 and felt 4.2 in °C: 46 and 39 in °F.
  it.each([
    [false, '7°', 'FeelLike 4°'],
    [true, '46°', 'FeelLike 39°'],
  ])('isF %p switches both temperatures', (isF, temp, feelsLike) => {
    const row = hourlyRowTexts(hourlyRecord(), isF);
    expect([row.temp, row.feelsLike]).toEqual([temp, feelsLike]);
  });

  it('shows the place time, the device date, the description and the probability', () => {
    const row = hourlyRowTexts(hourlyRecord(), false);
    expect(row.hour).toBe('13:00');
    expect(row.date).toMatch(/^Jan \d$/);
    expect(row.description).toBe('broken clouds');
    // 0.29 × 100 is a hair below 29.
    expect(row.pop).toBe('28 %');
  });

  it.each([
    [0, '0 %'],
    [1, '100 %'],
  ])('pop %p reads %s', (pop, text) => {
    expect(hourlyRowTexts(hourlyRecord(0, { pop }), false).pop).toBe(text);
  });
});
