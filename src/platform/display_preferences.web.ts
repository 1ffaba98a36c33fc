import type { DisplayPreferences } from './display_preferences';

const CONTRAST = '(prefers-contrast: more)';
const MOTION = '(prefers-reduced-motion: reduce)';

/** The browser's `prefers-contrast: more` and `prefers-reduced-motion: reduce` media queries. */
export function createDisplayPreferences(): DisplayPreferences {
  const query = (text: string) =>
    typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(text) : undefined;
  const media = [query(CONTRAST), query(MOTION)];
  return {
    moreContrast: () => media[0]?.matches === true,
    reduceMotion: () => media[1]?.matches === true,
    subscribe(listener) {
      const onChange = () => listener();
      for (const list of media) list?.addEventListener('change', onChange);
      return () => {
        for (const list of media) list?.removeEventListener('change', onChange);
      };
    },
  };
}
