import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { themed } from '../view/__fixtures__/screens';

import { loadPlace, renderThemed, resetSettings } from './__fixtures__/place';
import { OnScreenContext } from './on_screen';
import {
  arcPath,
  END_ANGLE,
  scaleFraction,
  START_ANGLE,
  SUN_SIZE,
  SunriseSunsetWidget,
} from './sunrise_sunset';

const WIDTH = 372;

// The icon fonts count as loaded, so icons draw at once instead of after an untracked load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

function renderGauge(time: number, sunrise = 6.3, sunset = 18.45, extra = {}) {
  renderThemed(<SunriseSunsetWidget time={time} sunrise={sunrise} sunset={sunset} {...extra} />);
  fireEvent(screen.getByTestId('sun-gauge'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 250 } },
  });
}

/** The first point of an SVG path ("M x,y ..."). */
function startOf(d: string): { x: number; y: number } {
  const [, x, y] = /^M(-?[\d.]+),(-?[\d.]+)/.exec(d) ?? [];
  return { x: Number(x), y: Number(y) };
}

/** The last point of an arc path ("... x,y"). */
function endOf(d: string): { x: number; y: number } {
  const [, x, y] = / (-?[\d.]+),(-?[\d.]+)$/.exec(d) ?? [];
  return { x: Number(x), y: Number(y) };
}

function markerCentre() {
  const style = [screen.getByTestId('sun-marker').props.style].flat(Infinity) as Record<string, number>[];
  const merged = Object.assign({}, ...style);
  return { x: merged.left + SUN_SIZE / 2, y: merged.top + SUN_SIZE / 2 };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetSettings();
  loadPlace();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('scaleFraction', () => {
  it.each([
    [5.0, 0],
    [6.3, 0],
    [12.375, 0.5],
    [18.45, 1],
    [23.1, 1],
  ])('time %f lies at %f of the way from 6.3 to 18.45', (time, fraction) => {
    expect(scaleFraction(time, 6.3, 18.45)).toBeCloseTo(fraction, 9);
  });

  it.each([11, 12, 13])('keeps the sun at the start on a day without length, at %f', (time) => {
    // A later day at a polar place: sunrise and sunset read the same.
    expect(scaleFraction(time, 12, 12)).toBe(0);
  });
});

describe('SunriseSunsetWidget', () => {
  it('titles the gauge and annotates it with the day of the place on show', () => {
    renderGauge(17.3);
    expect(screen.getByText('SUN')).toBeTruthy();
    expect(screen.getByText('05:46')).toBeTruthy();
    expect(screen.getByText('21:20')).toBeTruthy();
    expect(screen.getByText('Daytime - 16h 33m')).toBeTruthy();
    expect(screen.getByLabelText('Sunrise 05:46, sunset 21:20, daytime 16h 33m')).toBeTruthy();
  });

  it('takes other annotation texts for another day', () => {
    renderGauge(6.3, 6.3, 18.45, { sunriseText: '06:30', sunsetText: '18:45', dayTime: '12h 15m' });
    expect(screen.getByText('06:30')).toBeTruthy();
    expect(screen.getByText('18:45')).toBeTruthy();
    expect(screen.getByText('Daytime - 12h 15m')).toBeTruthy();
  });

  it.each([
    ['before sunrise', 5.59, false, 'none'],
    ['at sunrise', 6.3, true, 'none'],
    ['at noon', 12.0, true, 'part'],
    ['at sunset', 18.45, true, 'all'],
    ['after sunset', 22.05, false, 'all'],
  ])('%s the sun is drawn: %s, the progress line covers %s of the arc', (_, time, sunUp, progress) => {
    renderGauge(time);
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByTestId('sun-marker') !== null).toBe(sunUp);
    const arc = screen.getByTestId('sun-arc').props.d as string;
    const line = screen.queryByTestId('sun-progress');
    if (progress === 'none') {
      expect(line).toBeNull();
    } else {
      const d = line!.props.d as string;
      expect(startOf(d)).toEqual(startOf(arc));
      if (progress === 'all') expect(endOf(d)).toEqual(endOf(arc));
      else expect(endOf(d).x).toBeLessThan(endOf(arc).x);
    }
  });

  it('stands the sun at the start of the arc at sunrise and at its end at sunset', () => {
    renderGauge(6.3);
    act(() => jest.advanceTimersByTime(2500));
    const arc = screen.getByTestId('sun-arc').props.d as string;
    expect(markerCentre().x).toBeCloseTo(startOf(arc).x, 1);
    expect(markerCentre().y).toBeCloseTo(startOf(arc).y, 1);
    screen.unmount();

    renderGauge(18.45);
    act(() => jest.advanceTimersByTime(2500));
    const fullArc = screen.getByTestId('sun-arc').props.d as string;
    expect(markerCentre().x).toBeCloseTo(endOf(fullArc).x, 1);
    expect(markerCentre().y).toBeCloseTo(endOf(fullArc).y, 1);
  });

  /** How much of the arc the sweep's cover still hides, as a fraction of its length. */
  function hiddenFraction(): number {
    const cover = screen.getByTestId('sun-arc-cover').props;
    const [dash] = [cover.strokeDasharray].flat() as number[];
    return (dash + Number(cover.strokeDashoffset)) / dash;
  }

  it('sweeps the dashed arc in over 2000 ms when first shown', () => {
    renderGauge(12);
    expect(hiddenFraction()).toBeCloseTo(1);
    act(() => jest.advanceTimersByTime(200));
    const early = hiddenFraction();
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(2000));
    expect(hiddenFraction()).toBeCloseTo(0);
    // The arc under the cover is whole and dashed from the start; the cover lies on it.
    const arc = screen.getByTestId('sun-arc');
    expect(arc.props.d).toBe(screen.getByTestId('sun-arc-cover').props.d);
    expect(arc.props.strokeDasharray).toEqual(expect.anything());
  });

  it('waits until it is on screen before it sweeps, and sweeps once', () => {
    const gauge = (onScreen: boolean) =>
      themed(
        <OnScreenContext.Provider value={onScreen}>
          <SunriseSunsetWidget time={12} sunrise={6.3} sunset={18.45} />
        </OnScreenContext.Provider>,
      );
    render(gauge(false));
    fireEvent(screen.getByTestId('sun-gauge'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 250 } },
    });
    act(() => jest.advanceTimersByTime(2500));
    expect(hiddenFraction()).toBeCloseTo(1);

    screen.rerender(gauge(true));
    act(() => jest.advanceTimersByTime(2500));
    expect(hiddenFraction()).toBeCloseTo(0);

    // Off screen and back: the arc stays whole.
    screen.rerender(gauge(false));
    screen.rerender(gauge(true));
    expect(hiddenFraction()).toBeCloseTo(0);
  });
});

describe('arcPath', () => {
  it('runs over the top from the left to the right', () => {
    const d = arcPath(100, 100, 50, START_ANGLE, END_ANGLE);
    const a = startOf(d);
    const b = endOf(d);
    expect(a.x).toBeLessThan(100);
    expect(b.x).toBeGreaterThan(100);
    // Both ends sit a little above the centre (5° above the horizontal).
    expect(a.y).toBeLessThan(100);
    expect(b.y).toBeCloseTo(a.y, 6);
    expect(d).toContain(' 0 0 1 ');
    expect(arcPath(100, 100, 50, START_ANGLE, START_ANGLE)).toBe('');
  });
});
