// An in-memory preference store for tests, with knobs for the faults a real store can show.

import type { PreferenceEntry, Preferences } from './preferences';
import { createTypedPreferences, encodeEntry, type RawStore } from './typed_store';

export type MemoryPreferencesOptions = {
  /** The persistent entry texts. Pass the `stored` map of an earlier store to simulate a restart. */
  stored?: Map<string, string>;
  /** Entries to seed, written into `stored` before the store opens. */
  entries?: Record<string, PreferenceEntry>;
  /** Raw texts to seed as they are (for unreadable entries). */
  rawEntries?: Record<string, string>;
  /**
   * How long the persistent write number `index` (0-based, in call order) of `key` takes, in
   * milliseconds. Without the store's queue, writes with different delays would complete out of order.
   */
  writeDelay?: (key: string, index: number) => number;
  /** Whether a write of `key` fails at the persistent store. */
  failWrite?: (key: string, text: string) => boolean;
  /** Opening fails. */
  failOpen?: boolean;
};

export type MemoryPreferences = Preferences & {
  readonly stored: Map<string, string>;
  /** Persistent writes in the order they started, and when each completed. */
  readonly writes: { key: string; text: string; completed: boolean }[];
  readonly opens: number;
  /** Another window of the app stores `text` under `key` (a second browser tab). */
  storeElsewhere(key: string, text: string): void;
};

export function createMemoryPreferences(options: MemoryPreferencesOptions = {}): MemoryPreferences {
  const stored = options.stored ?? new Map<string, string>();
  for (const [key, entry] of Object.entries(options.entries ?? {})) stored.set(key, encodeEntry(entry));
  for (const [key, text] of Object.entries(options.rawEntries ?? {})) stored.set(key, text);

  const writes: { key: string; text: string; completed: boolean }[] = [];
  let opens = 0;
  const outside = new Set<(key: string, text: string | null) => void>();

  const raw: RawStore = {
    async loadAll() {
      opens += 1;
      if (options.failOpen) throw new Error('preference store cannot open');
      return new Map(stored);
    },
    write(key, text) {
      const record = { key, text, completed: false };
      const delay = options.writeDelay?.(key, writes.length) ?? 0;
      writes.push(record);
      return new Promise<void>((resolve, reject) => {
        const finish = () => {
          record.completed = true;
          if (options.failWrite?.(key, text)) {
            reject(new Error(`write of "${key}" failed`));
            return;
          }
          stored.set(key, text);
          resolve();
        };
        if (delay > 0) setTimeout(finish, delay);
        else queueMicrotask(finish);
      });
    },
    subscribe(listener) {
      outside.add(listener);
      return () => outside.delete(listener);
    },
  };

  const preferences = createTypedPreferences(raw);
  return {
    open: () => preferences.open(),
    stored,
    writes,
    get opens() {
      return opens;
    },
    storeElsewhere(key, text) {
      stored.set(key, text);
      for (const listener of [...outside]) listener(key, text);
    },
  };
}
