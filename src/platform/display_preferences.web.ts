import type { DisplayPreferences } from './display_preferences';

const QUERY = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more` media query. */
export function createDisplayPreferences(): DisplayPreferences {
  const media = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : undefined;
  return {
    moreContrast: () => media?.matches === true,
    subscribe(listener) {
      if (!media) return () => undefined;
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      media.addEventListener('change', onChange);
      return () => media.removeEventListener('change', onChange);
    },
  };
}
