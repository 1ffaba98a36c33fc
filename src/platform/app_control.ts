// Control over the running application. Type-only: import with `import type`.

export interface AppControl {
  /**
   * Asks the platform to close the application now. Gives false where it cannot (a browser tab
   * the app did not open, iOS): the caller then shows that the app has ended.
   */
  exitApp(): boolean;
  /** Starts the application again from its entry (in a browser: reloads the page). */
  restart(): Promise<void>;
}
