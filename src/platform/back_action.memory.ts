import type { BackAction, BackActionHandler } from './back_action';

export type MemoryBackAction = BackAction & {
  /** The user presses back: the handlers are asked newest first. Gives whether one consumed it. */
  press(): boolean;
  /** How many handlers are subscribed now. */
  readonly subscribed: number;
};

export function createMemoryBackAction(): MemoryBackAction {
  const layers = { dialog: [] as BackActionHandler[], page: [] as BackActionHandler[] };
  return {
    subscribe(handler, layer = 'page') {
      const handlers = layers[layer];
      handlers.push(handler);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        handlers.splice(handlers.lastIndexOf(handler), 1);
      };
    },
    press() {
      // A dialog's handlers first, then the pages', newest first in each.
      return [...layers.dialog]
        .reverse()
        .concat([...layers.page].reverse())
        .some((handler) => handler());
    },
    get subscribed() {
      return layers.dialog.length + layers.page.length;
    },
  };
}
