import { AccessibilityInfo, type EmitterSubscription, Platform } from 'react-native';

import type { DisplayPreferences } from './display_preferences';

type Reading = {
  read: () => Promise<boolean>;
  event: 'highTextContrastChanged' | 'boldTextChanged' | 'darkerSystemColorsChanged';
};

// What each system reports: Android its high-contrast text setting; iOS its increased contrast
// and bold text settings, either of which asks for the stronger colours.
const READINGS: Reading[] =
  Platform.OS === 'android'
    ? [{ read: () => AccessibilityInfo.isHighTextContrastEnabled(), event: 'highTextContrastChanged' }]
    : Platform.OS === 'ios'
      ? [
          { read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(), event: 'darkerSystemColorsChanged' },
          { read: () => AccessibilityInfo.isBoldTextEnabled(), event: 'boldTextChanged' },
        ]
      : [];

/** AccessibilityInfo's contrast settings, read once at start and then followed. */
export function createDisplayPreferences(): DisplayPreferences {
  const states = READINGS.map(() => false);
  const listeners = new Set<(moreContrast: boolean) => void>();
  const current = () => states.some(Boolean);
  const update = (index: number, value: boolean) => {
    const before = current();
    states[index] = value;
    if (current() !== before) for (const listener of listeners) listener(current());
  };
  const subscriptions: EmitterSubscription[] = READINGS.map((reading, index) => {
    // A system that cannot tell counts as not asking.
    reading.read().then(
      (value) => update(index, value === true),
      () => undefined,
    );
    return AccessibilityInfo.addEventListener(reading.event, (value) => update(index, value === true));
  });
  void subscriptions;
  return {
    moreContrast: current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
