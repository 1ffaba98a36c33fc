import { AccessibilityInfo, type EmitterSubscription, Platform } from 'react-native';

import type { DisplayPreferences } from './display_preferences';

type Reading = {
  preference: 'moreContrast' | 'reduceMotion';
  read: () => Promise<boolean>;
  event: 'highTextContrastChanged' | 'boldTextChanged' | 'darkerSystemColorsChanged' | 'reduceMotionChanged';
};

// What each system reports: Android its high-contrast text setting; iOS its increased contrast
// and bold text settings, either of which asks for the stronger colours. Both have a setting
// that asks for less motion (Android's "Remove animations", iOS's "Reduce Motion").
const CONTRAST_READINGS: Reading[] =
  Platform.OS === 'android'
    ? [
        {
          preference: 'moreContrast',
          read: () => AccessibilityInfo.isHighTextContrastEnabled(),
          event: 'highTextContrastChanged',
        },
      ]
    : Platform.OS === 'ios'
      ? [
          {
            preference: 'moreContrast',
            read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
            event: 'darkerSystemColorsChanged',
          },
          {
            preference: 'moreContrast',
            read: () => AccessibilityInfo.isBoldTextEnabled(),
            event: 'boldTextChanged',
          },
        ]
      : [];
const READINGS: Reading[] = [
  ...CONTRAST_READINGS,
  {
    preference: 'reduceMotion',
    read: () => AccessibilityInfo.isReduceMotionEnabled(),
    event: 'reduceMotionChanged',
  },
];

/** AccessibilityInfo's contrast and motion settings, read once at start and then followed. */
export function createDisplayPreferences(): DisplayPreferences {
  const states = READINGS.map(() => false);
  const listeners = new Set<() => void>();
  const current = (preference: Reading['preference']) =>
    READINGS.some((reading, index) => reading.preference === preference && states[index]);
  const update = (index: number, value: boolean) => {
    if (states[index] === value) return;
    const preference = READINGS[index]!.preference;
    const before = current(preference);
    states[index] = value;
    if (current(preference) !== before) for (const listener of [...listeners]) listener();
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
    moreContrast: () => current('moreContrast'),
    reduceMotion: () => current('reduceMotion'),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
