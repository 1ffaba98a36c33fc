import type { BackAction } from './back_action';

// Escape stands for the back key in a browser. An Escape a handler consumed does nothing else
// in the page (its default is prevented); one it left is the browser's as before.
export function createBackAction(): BackAction {
  return {
    subscribe(handler) {
      if (typeof document === 'undefined') return () => undefined;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && !event.defaultPrevented && handler()) event.preventDefault();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    },
  };
}
