import { LocationList } from '../models/location_list';
import { platform } from '../platform/index';
import type { PreferenceStore, PreferenceType, WriteResult } from '../platform/preferences';
import { fitsType } from '../platform/typed_store';
import { CityListView } from '../viewModels/city_list_view';
import { assignStoredSetting, preferenceType, STORED_SETTINGS } from './settings';

/** What the restore could not read; each of those keys kept its default (or, for a list, what it held). */
export type RestoreReport = {
  unreadable: string[];
  /** For each unreadable saved-place list, the key its text was kept under. */
  preserved: Record<string, string>;
};

const PLACE_LISTS = [
  { key: 'history', assign: (list: LocationList[]) => (CityListView.history = list) },
  { key: 'favourites', assign: (list: LocationList[]) => (CityListView.favourites = list) },
] as const;

/** The stored type a value would take under a key outside the table. */
function runtimeType(value: unknown): PreferenceType | undefined {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'stringList';
  return undefined;
}

function write(
  store: PreferenceStore,
  type: PreferenceType,
  key: string,
  value: unknown,
): Promise<WriteResult> {
  switch (type) {
    case 'bool':
      return store.setBool(key, value as boolean);
    case 'int':
      return store.setInt(key, value as number);
    case 'double':
      return store.setDouble(key, value as number);
    case 'string':
      return store.setString(key, value as string);
    case 'stringList':
      return store.setStringList(key, value as string[]);
  }
}

function decodable(text: string): boolean {
  try {
    LocationList.decode(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A saved-place list whose stored text cannot be decoded is copied to "<key>.unreadable" (or
 * the first free "<key>.unreadable.N") before anything can replace it, so no saved place is
 * lost. Gives the key it is kept under, or undefined when the list is readable or absent.
 */
function preserveUnreadable(store: PreferenceStore, key: string): string | undefined {
  const entry = store.getEntry(key);
  if (entry?.type === 'string' && decodable(entry.value)) return undefined;
  const text = entry?.type === 'string' ? entry.value : store.rawText(key);
  if (text === undefined) return undefined;
  for (let n = 1; ; n += 1) {
    const target = n === 1 ? `${key}.unreadable` : `${key}.unreadable.${n}`;
    const kept = store.getString(target);
    if (kept === text) return target;
    if (kept === undefined && !store.has(target)) {
      void store.setString(target, text);
      return target;
    }
  }
}

/** Copies settings to and from the preference store. It has no state; make one for each call. */
const followed = new WeakSet<PreferenceStore>();

/**
 * Takes the saved-place lists that another window of the app (a second browser tab) stores, at
 * once, so the next change here starts from them and no place saved there is lost.
 */
function followOtherWindows(store: PreferenceStore): void {
  if (followed.has(store)) return;
  followed.add(store);
  store.subscribeOutsideChanges((key) => {
    const list = PLACE_LISTS.find((l) => l.key === key);
    const text = list && store.getString(list.key);
    if (!list || text === undefined) return;
    try {
      list.assign(LocationList.decode(text));
    } catch {
      return; // an unreadable text is kept apart at the next restore; the lists stay as they are
    }
    CityListView.stored[list.key] = text;
    CityListView.lastFailure = undefined;
    CityListView.changes.notifyListeners();
  });
}

export class SaveInfo {
  /**
   * Stores one setting. A key of the table is written with its stored type; any other key
   * with the type of the value (boolean, string, integral or other number, list of strings).
   * A value that does not fit, or no value, writes nothing. Never fails to its caller: resolves
   * to whether the value reached storage.
   */
  async save(key: string, value?: unknown): Promise<boolean> {
    const type = preferenceType(key) ?? runtimeType(value);
    if (type === undefined || !fitsType(type, value)) return false;
    let store: PreferenceStore;
    try {
      store = await platform().preferences.open();
    } catch {
      return false; // no store to write to; the in-memory setting stays as the caller set it
    }
    if (PLACE_LISTS.some((l) => l.key === key)) preserveUnreadable(store, key);
    // A failed write is also kept in the store's writeFailures.
    return (await write(store, type, key, value)).ok;
  }

  /**
   * Reads every stored setting into `Settings` and the saved places into `CityListView`, each
   * key on its own: an absent or unreadable entry gives that key's default and nothing else.
   */
  async restore(): Promise<RestoreReport> {
    const store = await platform().preferences.open();
    const report: RestoreReport = { unreadable: [], preserved: {} };

    for (const setting of STORED_SETTINGS) {
      // An entry stored with another type is as unreadable as one that cannot be decoded.
      const entry = store.getEntry(setting.key);
      const value = entry?.type === setting.type ? entry.value : undefined;
      if (value === undefined && store.has(setting.key)) report.unreadable.push(setting.key);
      assignStoredSetting(setting.key, value ?? setting.default);
    }

    for (const list of PLACE_LISTS) {
      if (!store.has(list.key)) {
        list.assign([]);
        continue;
      }
      const text = store.getString(list.key);
      try {
        if (text === undefined) throw new TypeError(`"${list.key}" is not stored as text`);
        list.assign(LocationList.decode(text));
        CityListView.stored[list.key] = text;
      } catch {
        report.unreadable.push(list.key);
        const kept = preserveUnreadable(store, list.key);
        if (kept !== undefined) report.preserved[list.key] = kept;
      }
    }
    followOtherWindows(store);
    return report;
  }

  static save(key: string, value?: unknown): Promise<boolean> {
    return new SaveInfo().save(key, value);
  }

  static restore(): Promise<RestoreReport> {
    return new SaveInfo().restore();
  }
}
