import { createMemoryPlatform } from './memory';

describe('memory platform knobs', () => {
  it('reports the current connection after subscribing, then each change, until unsubscribed', async () => {
    const { connectivity } = createMemoryPlatform({ connectivity: { connected: false } });
    const reports: boolean[] = [];
    const stop = connectivity.subscribe((r) => reports.push(r.connected));
    expect(reports).toEqual([]);
    await Promise.resolve();
    connectivity.set({ connected: true, type: 'wifi' });
    stop();
    connectivity.set({ connected: false });
    expect(reports).toEqual([false, true]);
  });

  it('prompts only while the permission is undecided', async () => {
    const { location } = createMemoryPlatform({
      location: { permission: 'denied', promptAnswer: 'deniedForever' },
    });
    await expect(location.requestPermission()).resolves.toBe('deniedForever');
    location.setPromptAnswer('whileInUse');
    await expect(location.requestPermission()).resolves.toBe('deniedForever');
  });

  it('tells status subscribers of each switch of the location service', () => {
    const { location } = createMemoryPlatform();
    const seen: string[] = [];
    location.subscribeServiceStatus((s) => seen.push(s));
    location.setServiceEnabled(false);
    location.setServiceEnabled(false);
    location.setServiceEnabled(true);
    expect(seen).toEqual(['disabled', 'enabled']);
  });

  it('issues distinct version-4 UUIDs', () => {
    const { uuid } = createMemoryPlatform();
    const a = uuid.v4();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuid.v4()).not.toBe(a);
  });
});
