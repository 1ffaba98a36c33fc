import type { BackAction, BackActionHandler } from './back_action';

export type MemoryBackAction = BackAction & {
  /** The user presses back: the handlers are asked newest first. Gives whether one consumed it. */
  press(): boolean;
  /** How many handlers are subscribed now. */
  readonly subscribed: number;
};

export function createMemoryBackAction(): MemoryBackAction {
  const handlers: BackActionHandler[] = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        handlers.splice(handlers.lastIndexOf(handler), 1);
      };
    },
    press() {
      return [...handlers].reverse().some((handler) => handler());
    },
    get subscribed() {
      return handlers.length;
    },
  };
}
