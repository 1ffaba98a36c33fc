import { createMemoryLocation, type MemoryLocationOptions } from '../platform/location.memory';
import { GeoLocator } from './geolocator';

const fix = { latitude: 48.8566, longitude: 2.3522 };

describe('GeoLocator.determinePosition', () => {
  it.each<[string, MemoryLocationOptions, string, string[]]>([
    [
      'service off: asks nothing else',
      { serviceEnabled: false, permission: 'denied' },
      'Location services are disabled.',
      ['isServiceEnabled'],
    ],
    [
      'refused at the prompt',
      { permission: 'denied', promptAnswer: 'denied' },
      'Location permissions are denied',
      ['isServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'refused for good at the prompt',
      { permission: 'denied', promptAnswer: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      ['isServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied forever: no prompt',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      ['isServiceEnabled', 'checkPermission'],
    ],
  ])('%s', async (_label, options, message, calls) => {
    const location = createMemoryLocation({ ...options, position: fix });
    await expect(new GeoLocator(location).determinePosition()).rejects.toThrow(new Error(message));
    expect(location.calls).toEqual(calls);
  });

  it.each(['whileInUse', 'always'] as const)('takes the fix at once when granted %s', async (permission) => {
    const location = createMemoryLocation({ permission, position: fix });
    await expect(new GeoLocator(location).determinePosition()).resolves.toMatchObject(fix);
    expect(location.calls).toEqual(['isServiceEnabled', 'checkPermission', 'getCurrentPosition']);
  });

  it('takes the fix in the same call when granted at the prompt', async () => {
    const location = createMemoryLocation({
      permission: 'denied',
      promptAnswer: 'whileInUse',
      position: fix,
    });
    await expect(new GeoLocator(location).determinePosition()).resolves.toMatchObject(fix);
    expect(location.calls).toEqual([
      'isServiceEnabled',
      'checkPermission',
      'requestPermission',
      'getCurrentPosition',
    ]);
  });

  it('prompts again on the next call after a refusal', async () => {
    const location = createMemoryLocation({ permission: 'denied', promptAnswer: 'denied', position: fix });
    const geo = new GeoLocator(location);
    await expect(geo.determinePosition()).rejects.toThrow('Location permissions are denied');
    location.setPromptAnswer('whileInUse');
    await expect(geo.determinePosition()).resolves.toMatchObject(fix);
    expect(location.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
  });

  it("passes on the platform's own error when the fix fails", async () => {
    const location = createMemoryLocation({ positionError: new Error('no fix') });
    await expect(new GeoLocator(location).determinePosition()).rejects.toThrow('no fix');
  });
});
