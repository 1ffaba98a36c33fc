import type { BackAction, BackActionHandler } from './back_action';

// Escape stands for the back key in a browser. As Android's back key, it is offered to the
// handlers newest first, a dialog's before any page's (a dialog over a page is answered first,
// whichever subscribed last), and one that consumes it keeps it from the rest; a consumed Escape
// does nothing else in the page (its default is prevented), one none consumed is the browser's
// as before.
export function createBackAction(): BackAction {
  const layers = { dialog: [] as BackActionHandler[], page: [] as BackActionHandler[] };
  const count = () => layers.dialog.length + layers.page.length;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const asked = [...layers.dialog].reverse().concat([...layers.page].reverse());
    if (asked.some((handler) => handler())) event.preventDefault();
  };
  return {
    subscribe(handler, layer = 'page') {
      if (typeof document === 'undefined') return () => undefined;
      if (count() === 0) document.addEventListener('keydown', onKey);
      const list = layers[layer];
      list.push(handler);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        list.splice(list.lastIndexOf(handler), 1);
        if (count() === 0) document.removeEventListener('keydown', onKey);
      };
    },
  };
}
