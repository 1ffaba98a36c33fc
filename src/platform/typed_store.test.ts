import type { PreferenceEntry } from './preferences';
import { createMemoryPreferences } from './preferences.memory';
import { decodeEntry, encodeEntry } from './typed_store';

describe('typed preference store', () => {
  it('keeps each typed entry through a restart, an int apart from a double', async () => {
    const first = createMemoryPreferences();
    const store = await first.open();
    await Promise.all([
      store.setBool('b', false),
      store.setInt('i', 3),
      store.setDouble('d', 10),
      store.setString('s', ''),
      store.setStringList('l', ['a', 'b']),
    ]);

    const again = await createMemoryPreferences({ stored: first.stored }).open();
    expect(again.getBool('b')).toBe(false);
    expect(again.getInt('i')).toBe(3);
    expect(again.getDouble('d')).toBe(10);
    expect(again.getEntry('d')).toEqual({ type: 'double', value: 10 });
    expect(again.getInt('d')).toBeUndefined();
    expect(again.getDouble('i')).toBeUndefined();
    expect(again.getString('s')).toBe('');
    expect(again.getStringList('l')).toEqual(['a', 'b']);
    expect(again.getString('absent')).toBeUndefined();
  });

  it('stores each entry as tagged JSON text', async () => {
    const prefs = createMemoryPreferences();
    const store = await prefs.open();
    await store.setDouble('lat', 51.5);
    await store.setStringList('l', ['x']);
    expect(prefs.stored.get('lat')).toBe('{"type":"double","value":51.5}');
    expect(prefs.stored.get('l')).toBe('{"type":"stringList","value":["x"]}');
  });

  it('applies writes in the order made even when the platform completes them out of order', async () => {
    // The first write of "k" takes 30 ms, the second is immediate.
    const prefs = createMemoryPreferences({ writeDelay: (_key, index) => (index === 0 ? 30 : 0) });
    const store = await prefs.open();
    const older = store.setInt('k', 1);
    const newer = store.setInt('k', 2);
    expect(store.getInt('k')).toBe(2);
    await Promise.all([older, newer]);
    expect(prefs.writes.map((w) => w.text)).toEqual(['{"type":"int","value":1}', '{"type":"int","value":2}']);
    expect((await createMemoryPreferences({ stored: prefs.stored }).open()).getInt('k')).toBe(2);
  });

  it('reports a failed write as a value, keeps the value in memory and goes on with the next', async () => {
    const prefs = createMemoryPreferences({ failWrite: (key) => key === 'bad' });
    const store = await prefs.open();
    const failed = store.setString('bad', 'x');
    const fine = store.setString('good', 'y');
    await expect(failed).resolves.toMatchObject({ ok: false });
    await expect(fine).resolves.toEqual({ ok: true });
    expect(store.getString('bad')).toBe('x');
    expect(store.writeFailures.map((f) => f.key)).toEqual(['bad']);
    expect(prefs.stored.has('bad')).toBe(false);
    expect(prefs.stored.get('good')).toBe('{"type":"string","value":"y"}');
  });

  it.each([
    ['setInt', 2.5],
    ['setInt', Number.NaN],
    ['setDouble', Number.POSITIVE_INFINITY],
    ['setBool', 1],
    ['setString', 5],
    ['setStringList', ['a', 1]],
  ] as const)('%s(%p) writes nothing', async (method, value) => {
    const prefs = createMemoryPreferences();
    const store = await prefs.open();
    const set = store[method] as (key: string, value: unknown) => Promise<{ ok: boolean }>;
    await expect(set('k', value)).resolves.toMatchObject({ ok: false });
    expect(store.has('k')).toBe(false);
    expect(prefs.writes).toHaveLength(0);
  });

  it('treats an unreadable entry as absent for typed reads without hiding others', async () => {
    const store = await createMemoryPreferences({
      rawEntries: {
        broken: '{not json',
        wrongTag: '{"type":"float","value":1}',
        ok: '{"type":"bool","value":true}',
      },
    }).open();
    expect(store.has('broken')).toBe(true);
    expect(store.getEntry('broken')).toBeUndefined();
    expect(store.getDouble('wrongTag')).toBeUndefined();
    expect(store.getBool('ok')).toBe(true);
  });

  it('opens once, and may be opened again after a failed open', async () => {
    const prefs = createMemoryPreferences({ failOpen: true });
    await expect(prefs.open()).rejects.toThrow();
    await expect(prefs.open()).rejects.toThrow();
    expect(prefs.opens).toBe(2);
    const ok = createMemoryPreferences();
    expect(await ok.open()).toBe(await ok.open());
    expect(ok.opens).toBe(1);
  });

  it.each([
    ['{"type":"int","value":1.5}'],
    ['{"type":"bool","value":"true"}'],
    ['{"type":"stringList","value":"a"}'],
    ['{"value":1}'],
    ['null'],
    ['3'],
  ])('does not decode %s', (text) => {
    expect(decodeEntry(text)).toBeUndefined();
  });

  it('round-trips every entry kind through its text', () => {
    const entries: PreferenceEntry[] = [
      { type: 'bool', value: true },
      { type: 'int', value: -4 },
      { type: 'double', value: 0.1 },
      { type: 'string', value: 'a"b' },
      { type: 'stringList', value: [] },
    ];
    for (const entry of entries) {
      expect(decodeEntry(encodeEntry(entry))).toEqual(entry);
    }
  });
});
