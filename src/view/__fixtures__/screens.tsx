/** The sample places and a themed render for the weather screens' tests. */
import { act, render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';

import { parseDocument } from '../../services/networking';
import { Settings } from '../../services/settings';
import { AppThemeContext, Themes } from '../../utilities/themes';
import { LocationView } from '../../viewModels/location_view';

const themes = new Themes();
export const darkTheme = themes.darkTheme;
export const lightTheme = themes.lightTheme;

/** The element inside the dark or the light theme (also for a rerender). */
export function themed(element: ReactElement, dark = true): ReactElement {
  return <AppThemeContext.Provider value={dark ? darkTheme : lightTheme}>{element}</AppThemeContext.Provider>;
}

/**
 * Lets the work under way (fake requests, store writes, their continuations) run to the end,
 * inside act: a few turns of the event loop, no wait on the clock.
 */
export function drain(turns = 5): Promise<void> {
  return act(async () => {
    for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Renders inside the dark or the light theme. */
export function renderThemed(element: ReactElement, dark = true) {
  return render(themed(element, dark));
}

function sample(name: string) {
  return parseDocument(readFileSync(join(__dirname, '../../models/__fixtures__', `${name}.json`), 'utf8'));
}

/** Loads one of the sample places (London has no alerts, New York has two) as the place on show. */
export function loadSamplePlace(place: 'london' | 'new_york'): void {
  new LocationView().updateWeather(
    sample(`onecall_${place}`),
    sample(`weather_${place}`),
    sample(`air_pollution_${place}`),
  );
}

/** Every unit and theme flag as on a fresh install. */
export function resetSettings(): void {
  Settings.isF = false;
  Settings.isMph = false;
  Settings.isMb = false;
  Settings.isMm = true;
  Settings.isMi = false;
  Settings.isDark = true;
  Settings.iconSet = 'iconSet1';
}

/** The text colour a rendered Text ends up with. */
export function colorOf(element: { props: { style?: unknown } }): unknown {
  const styles = [element.props.style].flat(Infinity) as ({ color?: unknown } | null | undefined | false)[];
  return Object.assign({}, ...styles.filter(Boolean)).color;
}
