import type { WidgetBridge, WidgetCallback } from './widget_bridge';

/** What the app asked of the bridge, in order. */
export type WidgetBridgeEvent =
  { kind: 'save'; key: string; value: string } | { kind: 'update'; name: string; iOSName: string };

export type MemoryWidgetBridge = WidgetBridge & {
  /** The widgets' data store. */
  readonly data: ReadonlyMap<string, string>;
  /** Every save that succeeded and every refresh request, in the order they were made. */
  readonly events: readonly WidgetBridgeEvent[];
  readonly callback: WidgetCallback | undefined;
  /** Makes the save under `key` fail (undefined: every save succeeds). */
  failSaveOf(key: string | undefined): void;
  /** Calls the registered callback as a widget would. */
  send(uri: string): Promise<void>;
};

export function createMemoryWidgetBridge(): MemoryWidgetBridge {
  const data = new Map<string, string>();
  const events: WidgetBridgeEvent[] = [];
  let callback: WidgetCallback | undefined;
  let failingKey: string | undefined;
  return {
    async saveWidgetData(key, value) {
      if (key === failingKey) throw new Error(`cannot store "${key}"`);
      data.set(key, value);
      events.push({ kind: 'save', key, value });
    },
    async getWidgetData(key) {
      return data.get(key);
    },
    async updateWidget(name, iOSName) {
      events.push({ kind: 'update', name, iOSName });
    },
    async registerBackgroundCallback(next) {
      callback = next;
    },
    get data() {
      return data;
    },
    get events() {
      return events;
    },
    get callback() {
      return callback;
    },
    failSaveOf(key) {
      failingKey = key;
    },
    async send(uri) {
      if (!callback) throw new Error('no widget callback registered');
      await callback(uri);
    },
  };
}
