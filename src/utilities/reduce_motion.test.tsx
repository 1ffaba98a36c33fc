import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { platform, setPlatform } from '../platform/index';
import { ThreeBounce } from '../view/loading_screen';
import { renderThemed } from '../view/__fixtures__/screens';
import { loadPlace, resetSettings } from '../widgets/__fixtures__/place';
import { Shimmer, ShimmerBlock } from '../widgets/shimmer';
import { SunriseSunsetWidget } from '../widgets/sunrise_sunset';

// The icon fonts count as loaded, so icons draw at once instead of after an untracked load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let p: MemoryPlatform;
const saved = platform();
beforeEach(() => {
  jest.useFakeTimers();
  resetSettings();
  loadPlace();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setPlatform(saved);
});

function showGauge() {
  renderThemed(<SunriseSunsetWidget time={12} sunrise={6.3} sunset={18.45} />);
  fireEvent(screen.getByTestId('sun-gauge'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 372, height: 250 } },
  });
}

/** How much of the sun's arc the sweep's cover still hides (1 before the sweep, 0 after it). */
function hiddenArc(): number {
  const cover = screen.getByTestId('sun-arc-cover').props;
  const [dash] = [cover.strokeDasharray].flat() as number[];
  return (dash + Number(cover.strokeDashoffset)) / dash;
}

const CASES: { name: string; show: () => void; still: () => void }[] = [
  {
    name: 'the loading dots stand still at full size',
    show: () => renderThemed(<ThreeBounce color="#2196F3" size={30} />),
    still: () => expect(screen.getByLabelText('Loading').children).toHaveLength(3),
  },
  {
    name: 'a placeholder is its grey shapes with no band sweeping over them',
    show: () =>
      renderThemed(
        <Shimmer>
          <ShimmerBlock width={120} height={20} />
        </Shimmer>,
      ),
    still: () => expect(screen.UNSAFE_queryAllByType(Animated.View)).toHaveLength(0),
  },
  {
    name: 'the sun gauge is drawn whole at once',
    show: showGauge,
    still: () => expect(hiddenArc()).toBeCloseTo(0),
  },
];

describe('with less motion asked for', () => {
  it.each(CASES)('$name, and no animation starts', ({ show, still }) => {
    setPlatform((p = createMemoryPlatform({ reduceMotion: true })));
    const started = [
      jest.spyOn(Animated, 'timing'),
      jest.spyOn(Animated, 'loop'),
      jest.spyOn(Animated, 'spring'),
    ];
    show();
    act(() => jest.advanceTimersByTime(50));
    still();
    for (const spy of started) expect(spy).not.toHaveBeenCalled();
  });

  it('a setting turned on while the sun gauge sweeps ends the sweep at once', () => {
    setPlatform((p = createMemoryPlatform()));
    showGauge();
    act(() => jest.advanceTimersByTime(200));
    expect(hiddenArc()).toBeGreaterThan(0.1);
    act(() => p.displayPreferences.setReduceMotion(true));
    expect(hiddenArc()).toBeCloseTo(0);
  });

  it('the loading dots stop bouncing when the setting is turned on, and start again when it is off', () => {
    setPlatform((p = createMemoryPlatform()));
    const loop = jest.spyOn(Animated, 'loop');
    renderThemed(<ThreeBounce color="#2196F3" size={30} />);
    const first = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(first, 'stop');
    act(() => p.displayPreferences.setReduceMotion(true));
    expect(stop).toHaveBeenCalled();
    act(() => p.displayPreferences.setReduceMotion(false));
    expect(loop).toHaveBeenCalledTimes(2);
  });
});
