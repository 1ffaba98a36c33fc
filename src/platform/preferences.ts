// The typed key-value preference store: bool, int, double, string and string-list entries.
// Type-only: import with `import type`, so a bundler never resolves this name to an adapter.

export type PreferenceType = 'bool' | 'int' | 'double' | 'string' | 'stringList';

/** One stored entry with its type tag. An int and a double are both numbers in memory; the tag tells them apart. */
export type PreferenceEntry =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string }
  | { type: 'stringList'; value: string[] };

/** The outcome of one write once it has reached the persistent store. */
export type WriteResult = { ok: true } | { ok: false; error: unknown };

/**
 * An open store. Reads are synchronous from the entries loaded at open and from every write
 * made since. Writes update those entries at once and reach the persistent store one after the
 * other, in the order they were made, so the store always ends with the last value written.
 */
export interface PreferenceStore {
  /** The value under `key` when it is stored with that type; undefined when absent or stored as another type. */
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /** The entry under `key` with its type, or undefined when absent or unreadable. */
  getEntry(key: string): PreferenceEntry | undefined;
  has(key: string): boolean;
  /** The text an entry is kept as, readable or not (for saving an entry that cannot be read). */
  rawText(key: string): string | undefined;
  keys(): string[];

  setBool(key: string, value: boolean): Promise<WriteResult>;
  /** Rejects nothing: a value that is not an integer gives `{ ok: false }` and writes nothing. */
  setInt(key: string, value: number): Promise<WriteResult>;
  /** A value that is not finite gives `{ ok: false }` and writes nothing. */
  setDouble(key: string, value: number): Promise<WriteResult>;
  setString(key: string, value: string): Promise<WriteResult>;
  setStringList(key: string, value: readonly string[]): Promise<WriteResult>;

  /** Resolves once every write made so far has reached the persistent store. */
  flush(): Promise<void>;
  /** Writes that failed at the persistent store, oldest first (the store keeps the value in memory). */
  readonly writeFailures: readonly { key: string; error: unknown }[];
  /**
   * Hears of entries that another window of the app (a second browser tab) stored; the store
   * already holds the new value when `listener` runs. Returns the stop.
   */
  subscribeOutsideChanges(listener: (key: string) => void): () => void;
}

export interface Preferences {
  /** Opens the store once (loading every entry); later calls give the same store. */
  open(): Promise<PreferenceStore>;
}
