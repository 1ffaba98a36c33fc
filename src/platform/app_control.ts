// Control over the running application. Type-only: import with `import type`.

export interface AppControl {
  /** Asks the platform to close the application now; where it cannot, nothing happens. */
  exitApp(): void;
  /** Starts the application again from its entry (in a browser: reloads the page). */
  restart(): Promise<void>;
}
