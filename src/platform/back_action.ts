// The system's back action: the back key of an Android phone, Escape in a browser (which has no
// back key). An iPhone has none; its pages go back by their own buttons and the edge swipe.
// Type-only: import with `import type`.

/** Who a back handler belongs to. */
export type BackLayer =
  /** A page (the default). */
  | 'page'
  /** A dialog over the pages: asked before any page, whichever subscribed last. */
  | 'dialog';

/** Answers a back action: true when it was consumed, false to leave it to the system. */
export type BackActionHandler = () => boolean;

export interface BackAction {
  /**
   * Offers every back action to `handler` until the returned function is called. Meant for the
   * page in front, one at a time; should several be subscribed, one that consumes the action
   * keeps it from the others (the newest is asked first, a dialog's before any page's).
   */
  subscribe(handler: BackActionHandler, layer?: BackLayer): () => void;
}
