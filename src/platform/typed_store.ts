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
}

export function encodeEntry(entry: PreferenceEntry): string {
  return JSON.stringify({ type: entry.type, value: entry.value });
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
      return typeof value === 'boolean' ? { type, value } : undefined;
    case 'int':
      return Number.isInteger(value) ? { type, value: value as number } : undefined;
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? { type, value } : undefined;
    case 'string':
      return typeof value === 'string' ? { type, value } : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? { type, value: [...(value as string[])] }
        : undefined;
    default:
      return undefined;
  }
}

/** Why a value cannot be written with a typed write, or undefined when it can. */
function invalidValue(type: PreferenceType, value: unknown): string | undefined {
  switch (type) {
    case 'bool':
      return typeof value === 'boolean' ? undefined : 'not a bool';
    case 'int':
      return Number.isInteger(value) ? undefined : 'not an integer';
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? undefined : 'not a finite number';
    case 'string':
      return typeof value === 'string' ? undefined : 'not a string';
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? undefined
        : 'not a string list';
  }
}

/** A store over entries already loaded from `raw`. */
export function createTypedStore(raw: RawStore, loaded: Map<string, string>): PreferenceStore {
  // undefined marks an entry that is present but unreadable.
  const entries = new Map<string, PreferenceEntry | undefined>();
  const texts = new Map(loaded);
  for (const [key, text] of loaded) entries.set(key, decodeEntry(text));

  const writeFailures: { key: string; error: unknown }[] = [];
  // Every write waits for the one before it, so the persistent store ends with the last value
  // set even when the platform would complete two writes out of order.
  let tail: Promise<unknown> = Promise.resolve();

  function set(type: PreferenceType, key: string, value: unknown): Promise<WriteResult> {
    const invalid = invalidValue(type, value);
    if (invalid !== undefined) {
      return Promise.resolve({ ok: false, error: new TypeError(`"${key}": ${invalid}`) });
    }
    const entry = {
      type,
      value: Array.isArray(value) ? [...value] : value,
    } as PreferenceEntry;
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
