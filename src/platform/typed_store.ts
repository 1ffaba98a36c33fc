// The typed layer and the write queue shared by every preference store adapter.
//
// Each entry is kept as one text: the JSON of `{ "type": <tag>, "value": <value> }`, e.g.
// `{"type":"double","value":10}` or `{"type":"stringList","value":["a","b"]}`. The tag keeps an
// int and a double apart, which a bare JSON number cannot.

import type {
  PreferenceEntry,
  PreferenceStore,
  PreferenceType,
  Preferences,
  WriteResult,
} from './preferences';

/** The persistent side: raw entry texts by key. */
export interface RawStore {
  /** Every entry text, by key. */
  loadAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  /** Reports entries stored by another window of the app (text null: removed); returns the stop. */
  subscribe?(listener: (key: string, text: string | null) => void): () => void;
}

export function encodeEntry(entry: PreferenceEntry): string {
  return JSON.stringify({ type: entry.type, value: entry.value });
}

/** Whether `value` can be stored as an entry of `type`: an int is integral, a double finite. */
export function fitsType(type: PreferenceType, value: unknown): boolean {
  switch (type) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

/** Why a value that does not fit a type cannot be written with that type's write. */
const MISFIT: Record<PreferenceType, string> = {
  bool: 'not a bool',
  int: 'not an integer',
  double: 'not a finite number',
  string: 'not a string',
  stringList: 'not a string list',
};

/** The entry of a value that fits `type`; a list is copied. */
function entryOf(type: PreferenceType, value: unknown): PreferenceEntry {
  return { type, value: Array.isArray(value) ? [...value] : value } as PreferenceEntry;
}

/** The entry of a stored text, or undefined when the text is not a well-formed tagged entry. */
export function decodeEntry(text: string): PreferenceEntry | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  switch (type) {
    case 'bool':
    case 'int':
    case 'double':
    case 'string':
    case 'stringList':
      return fitsType(type, value) ? entryOf(type, value) : undefined;
    default:
      return undefined;
  }
}

/** A store over entries already loaded from `raw`. */
export function createTypedStore(raw: RawStore, loaded: Map<string, string>): PreferenceStore {
  // undefined marks an entry that is present but unreadable.
  const entries = new Map<string, PreferenceEntry | undefined>();
  const texts = new Map(loaded);
  for (const [key, text] of loaded) entries.set(key, decodeEntry(text));

  const writeFailures: { key: string; error: unknown }[] = [];
  const outsideListeners = new Set<(key: string) => void>();
  raw.subscribe?.((key, text) => {
    if (text === null) {
      entries.delete(key);
      texts.delete(key);
    } else {
      entries.set(key, decodeEntry(text));
      texts.set(key, text);
    }
    for (const listener of [...outsideListeners]) listener(key);
  });
  // Every write waits for the one before it, so the persistent store ends with the last value
  // set even when the platform would complete two writes out of order.
  let tail: Promise<unknown> = Promise.resolve();

  function set(type: PreferenceType, key: string, value: unknown): Promise<WriteResult> {
    if (!fitsType(type, value)) {
      return Promise.resolve({ ok: false, error: new TypeError(`"${key}": ${MISFIT[type]}`) });
    }
    const entry = entryOf(type, value);
    const text = encodeEntry(entry);
    entries.set(key, entry);
    texts.set(key, text);
    const result: Promise<WriteResult> = tail.then(() =>
      raw.write(key, text).then(
        (): WriteResult => ({ ok: true }),
        (error: unknown): WriteResult => {
          writeFailures.push({ key, error });
          return { ok: false, error };
        },
      ),
    );
    tail = result;
    return result;
  }

  function get<T extends PreferenceType>(type: T, key: string) {
    const entry = entries.get(key);
    return entry?.type === type ? (entry as Extract<PreferenceEntry, { type: T }>) : undefined;
  }

  return {
    getBool: (key) => get('bool', key)?.value,
    getInt: (key) => get('int', key)?.value,
    getDouble: (key) => get('double', key)?.value,
    getString: (key) => get('string', key)?.value,
    getStringList: (key) => {
      const list = get('stringList', key)?.value;
      return list && [...list];
    },
    getEntry: (key) => {
      const entry = entries.get(key);
      if (entry?.type === 'stringList') return { type: 'stringList', value: [...entry.value] };
      return entry;
    },
    has: (key) => entries.has(key),
    rawText: (key) => texts.get(key),
    keys: () => [...entries.keys()],
    setBool: (key, value) => set('bool', key, value),
    setInt: (key, value) => set('int', key, value),
    setDouble: (key, value) => set('double', key, value),
    setString: (key, value) => set('string', key, value),
    setStringList: (key, value) => set('stringList', key, value),
    flush: () => tail.then(() => undefined),
    writeFailures,
    subscribeOutsideChanges(listener) {
      outsideListeners.add(listener);
      return () => outsideListeners.delete(listener);
    },
  };
}

/** Preferences that open `raw` once; a failed open may be tried again. */
export function createTypedPreferences(raw: RawStore): Preferences {
  let opening: Promise<PreferenceStore> | undefined;
  return {
    open() {
      opening ??= raw.loadAll().then(
        (loaded) => createTypedStore(raw, loaded),
        (error: unknown) => {
          opening = undefined;
          throw error;
        },
      );
      return opening;
    },
  };
}
