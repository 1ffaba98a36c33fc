import type { BackAction, BackActionHandler } from './back_action';

// Escape stands for the back key in a browser. As Android's back key, it is offered to the
// handlers newest first (a dialog over a page before the page), and one that consumes it keeps
// it from the rest; a consumed Escape does nothing else in the page (its default is prevented),
// one none consumed is the browser's as before.
export function createBackAction(): BackAction {
  const handlers: BackActionHandler[] = [];
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if ([...handlers].reverse().some((handler) => handler())) event.preventDefault();
  };
  return {
    subscribe(handler) {
      if (typeof document === 'undefined') return () => undefined;
      if (handlers.length === 0) document.addEventListener('keydown', onKey);
      handlers.push(handler);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        handlers.splice(handlers.lastIndexOf(handler), 1);
        if (handlers.length === 0) document.removeEventListener('keydown', onKey);
      };
    },
  };
}
