// The home-screen widget bridge. Type-only: import with `import type`.
//
// The app writes text values into the widgets' data store and asks the platform to redraw a
// widget provider from them; the widgets call back into the app (in the background, possibly
// with no screen) with a URI such as "weather://update".

/** Called by the bridge with the URI a widget sent. */
export type WidgetCallback = (uri: string) => Promise<void>;

export interface WidgetBridge {
  /** Stores one text value of the widgets' data store. Rejects when the write fails. */
  saveWidgetData(key: string, value: string): Promise<void>;
  /** The text stored under `key`, or undefined when nothing was ever stored there. */
  getWidgetData(key: string): Promise<string | undefined>;
  /**
   * Asks the platform to redraw every widget of one provider (Android) from the stored values;
   * `iOSName` is the widget kind an iOS widget would be reloaded by. Resolves once the request
   * was handed over; a widget that cannot be redrawn keeps its last picture, so it never rejects.
   */
  updateWidget(name: string, iOSName: string): Promise<void>;
  /** The entry the widgets call back into; the last one registered is used. */
  registerBackgroundCallback(callback: WidgetCallback): Promise<void>;
}
