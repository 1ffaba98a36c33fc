import { alertInfoLines, alertSubtitle } from './alerts_page_texts';
import { alertRecord } from './__fixtures__/forecast_records';

describe('alert texts', () => {
  const at = (y: number, mo: number, d: number, h: number, mi: number) =>
    new Date(y, mo, d, h, mi).getTime() / 1000;

  it.each([
    [at(2021, 0, 4, 7, 5), at(2021, 0, 5, 18, 0), 'Jan 4, 07:05 - Jan 5, 18:00'],
    // The same day is still named twice, once before each time.
    [at(2021, 6, 9, 13, 0), at(2021, 6, 9, 21, 30), 'Jul 9, 13:00 - Jul 9, 21:30'],
  ])('subtitle from %p to %p is %s', (start, end, text) => {
    expect(alertSubtitle(alertRecord({ start, end }))).toBe(text);
  });

  it('gives the start, end and source lines of the full alert', () => {
    const alert = alertRecord({
      start: at(2021, 0, 4, 7, 5),
      end: at(2021, 0, 5, 18, 0),
      sender_name: 'NWS Boston',
    });
    expect(alertInfoLines(alert)).toEqual([
      'Start : Jan 4, 07:05',
      'End : Jan 5, 18:00',
      'Source : NWS Boston',
    ]);
  });
});
