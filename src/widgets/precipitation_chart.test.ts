import { monotonePath, niceScale, timeLabel, xLabelIndices, yAxisLabel } from './precipitation_chart';

describe('niceScale', () => {
  it.each([
    [[0, 0.4, 1.2, 0.8], 0.5, [0, 0.5, 1, 1.5]],
    [[0.047, 0.01], 0.01, [0, 0.01, 0.02, 0.03, 0.04, 0.05]],
    [[3.3], 1, [0, 1, 2, 3, 4]],
    [[12], 5, [0, 5, 10, 15]],
    [[0, 0, 0], 0.25, [0, 0.25, 0.5, 0.75, 1]],
    [[], 0.25, [0, 0.25, 0.5, 0.75, 1]],
  ])('%j gives steps of %f: %j', (values, step, ticks) => {
    const scale = niceScale(values);
    expect(scale.step).toBeCloseTo(step, 12);
    expect(scale.ticks).toEqual(ticks);
    expect(scale.max).toBeGreaterThanOrEqual(Math.max(0, ...values));
  });
});

describe('axis labels', () => {
  it.each([
    [0.5, true, '0.5 mm/h'],
    [1, true, '1 mm/h'],
    [0.1 + 0.2, true, '0.3 mm/h'],
    [0.02, false, '0.02 in/h'],
  ])('%f reads %s', (value, isMm, text) => {
    expect(yAxisLabel(value, isMm)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [1609786800 + 7200, '21:00'],
    [1609786800 + 7200 + 65, '21:01'],
  ])('the time of %i is %s whatever the device zone', (dt, text) => {
    expect(timeLabel(dt)).toBe(text);
  });

  it.each([
    [60, 320, 10],
    [60, 1000, 5],
    [60, 150, 20],
    [60, 100, 30],
    [30, 320, 5],
  ])('%i minutes across %i px are labelled every %i minutes', (count, width, step) => {
    const indices = xLabelIndices(count, width);
    expect(indices[0]).toBe(0);
    expect(indices.every((v, i) => i === 0 || v - indices[i - 1] === step)).toBe(true);
    expect(indices.length).toBeLessThanOrEqual(Math.floor((width * 4) / 100));
    expect(indices[indices.length - 1]).toBeLessThan(count);
  });

  it('labels nothing without points and the one point of a single minute', () => {
    expect(xLabelIndices(0, 300)).toEqual([]);
    expect(xLabelIndices(1, 300)).toEqual([0]);
  });
});

describe('monotonePath', () => {
  /** The y of every point on the cubic pieces of a path, sampled finely. */
  function sampledY(d: string): number[] {
    const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    const ys: number[] = [];
    let [, y0] = numbers;
    for (let i = 2; i + 5 < numbers.length; i += 6) {
      const [, c1, , c2, , y1] = numbers.slice(i, i + 6);
      for (let t = 0; t <= 1; t += 0.05) {
        const u = 1 - t;
        ys.push(u * u * u * y0 + 3 * u * u * t * c1 + 3 * u * t * t * c2 + t * t * t * y1);
      }
      y0 = y1;
    }
    return ys;
  }

  it('passes through every point', () => {
    const points = [
      { x: 0, y: 100 },
      { x: 10, y: 40 },
      { x: 20, y: 100 },
      { x: 30, y: 70 },
    ];
    const d = monotonePath(points);
    expect(d.startsWith('M0,100')).toBe(true);
    for (const p of points.slice(1)) expect(d).toContain(` ${p.x},${p.y}`);
    expect(d.match(/C/g)).toHaveLength(3);
  });

  it('never dips below a dry baseline next to a shower', () => {
    // y grows downwards: 100 is zero rain; a spline that overshoots would go past 100.
    const points = [0, 0, 0, 5, 30, 0, 0, 0].map((v, i) => ({ x: i * 10, y: 100 - v }));
    const ys = sampledY(monotonePath(points));
    expect(Math.max(...ys)).toBeLessThanOrEqual(100 + 1e-9);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(70 - 1e-9);
  });

  it('draws no curve without two points', () => {
    expect(monotonePath([])).toBe('');
    expect(monotonePath([{ x: 5, y: 5 }])).toBe('M5,5');
  });
});
