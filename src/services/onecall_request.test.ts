/*
 * Checks how the One Call version is settled outside a request: what the service facts store gives
 * back, and when an override replaces the configured setting. The storage tests set the global
 * platform first, because storedVersionMemory looks it up on each call; the override tests pass
 * the setting and its reader in directly.
 */
import { setPlatform } from '../platform/index';
import { createMemoryPlatform } from '../platform/memory';
import { createMemoryPreferences } from '../platform/preferences.memory';
import { storedVersionMemory } from './onecall4_request';
import { onecallVersionInUse } from './onecall_request';

describe('the remembered One Call version', () => {
  it('is kept in the service facts, apart from the settings, and survives a restart', async () => {
    const first = createMemoryPlatform();
    setPlatform(first);
    await storedVersionMemory.remember('4.0');
    await (await first.serviceState.open()).flush();
    expect([...first.serviceState.stored.keys()]).toEqual(['onecallVersion']);
    expect(first.preferences.stored.size).toBe(0);

    // A new platform over the same stored entries plays the restart, so the value can only come
    // from what was flushed.
    setPlatform(createMemoryPlatform({ serviceState: { stored: first.serviceState.stored } }));
    await expect(storedVersionMemory.read()).resolves.toBe('4.0');
  });

  it.each`
    stored                               | read
    ${'{"type":"string","value":"3.0"}'} | ${'3.0'}
    ${'{"type":"string","value":"2.5"}'} | ${undefined}
    ${'{"type":"int","value":4}'}        | ${undefined}
    ${'not JSON'}                        | ${undefined}
  `('stored as $stored reads $read', async ({ stored, read }) => {
    const p = createMemoryPlatform();
    // Raw entries let the test store what `remember` would not write; anything but the texts 3.0
    // and 4.0 reads as nothing remembered.
    p.serviceState = createMemoryPreferences({ rawEntries: { onecallVersion: stored } });
    setPlatform(p);
    await expect(storedVersionMemory.read()).resolves.toBe(read);
  });
});

describe('onecallVersionInUse', () => {
  it.each`
    configured | testHooks | override     | inUse
    ${'auto'}  | ${false}  | ${'3.0'}     | ${'auto'}
    ${'auto'}  | ${true}   | ${'3.0'}     | ${'3.0'}
    ${'3.0'}   | ${true}   | ${'4.0'}     | ${'4.0'}
    ${'3.0'}   | ${true}   | ${'5.0'}     | ${'3.0'}
    ${'4.0'}   | ${true}   | ${undefined} | ${'4.0'}
  `(
    '$configured, test hooks $testHooks, a page asking $override: $inUse',
    ({ configured, testHooks, override, inUse }) => {
      // Without test hooks the override is ignored, and with them an unknown one such as 5.0 falls
      // back to the configured version.
      expect(onecallVersionInUse({ onecallVersion: configured, testHooks }, () => override)).toBe(inUse);
    },
  );
});
