import { backgroundCallback, backgroundRegistration, backgroundRegistrations, main } from './main';
import { setPlatform } from './platform/index';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from './platform/memory';
import { Settings } from './services/settings';
import { dropEarlyDocuments } from './services/start_up';
import { Weather } from './view/weather';
import { installWeatherService } from './view/__fixtures__/weather_service';

function run(options?: MemoryPlatformOptions, beginsStart?: boolean) {
  const p: MemoryPlatform = createMemoryPlatform(options);
  setPlatform(p);
  const startRoot = jest.fn();
  return { p, startRoot, started: main(startRoot, beginsStart) };
}

beforeEach(() => {
  Settings.isDark = false;
  Settings.isSystemTheme = false;
  Settings.isFirstTime = false;
});

describe('main', () => {
  it('on the first start: first run, dark and system theme', async () => {
    const { startRoot, started } = run();
    await started;
    expect([Settings.isFirstTime, Settings.isDark, Settings.isSystemTheme]).toEqual([true, true, true]);
    expect(startRoot).toHaveBeenCalledWith(Weather);
  });

  it('a start with no screen (a widget added before the app was opened) leaves the introduction to come', async () => {
    const first = run();
    await first.started;
    await (await first.p.preferences.open()).flush();
    expect(first.p.preferences.writes).toEqual([]);
    const second = run({ preferences: { stored: first.p.preferences.stored } });
    await second.started;
    expect(Settings.isFirstTime).toBe(true);
  });

  it.each([
    [{ isDark: false }, [false, true]],
    [{ isSystemTheme: false }, [true, false]],
    [{ isDark: false, isSystemTheme: false }, [false, false]],
    [{ isDark: true, isSystemTheme: true }, [true, true]],
  ])('reads the stored theme %p before the first frame', async (stored, [isDark, isSystemTheme]) => {
    const entries = Object.fromEntries(
      Object.entries(stored).map(([k, v]) => [k, { type: 'bool' as const, value: v }]),
    );
    const { startRoot, started } = run({
      preferences: { entries: { ...entries, isFirstTime: { type: 'bool', value: false } } },
    });
    await started;
    expect([Settings.isDark, Settings.isSystemTheme]).toEqual([isDark, isSystemTheme]);
    expect(Settings.isFirstTime).toBe(false);
    expect(startRoot).toHaveBeenCalled();
  });

  const POSITION = { currentLat: '51.5085', currentLon: '-0.1257' };
  const ONECALL = '/data/2.5/onecall?lat=51.5085&lon=-0.1257&appid=demo&units=metric';
  it.each`
    start                                    | entries                                | beginsStart | asked
    ${'after the introduction, a position'}  | ${{ isFirstTime: false, ...POSITION }} | ${true}     | ${[ONECALL]}
    ${'the first run'}                       | ${POSITION}                            | ${true}     | ${[]}
    ${'no stored position'}                  | ${{ isFirstTime: false }}              | ${true}     | ${[]}
    ${'a phone start, maybe with no screen'} | ${{ isFirstTime: false, ...POSITION }} | ${false}    | ${[]}
  `(
    '$start: what the entry asks for before the root draws anything',
    async ({ entries, beginsStart, asked }) => {
      const service = installWeatherService('london');
      try {
        const preferences = Object.fromEntries(
          Object.entries(entries as Record<string, boolean | string>).map(([k, v]) => [
            k,
            typeof v === 'boolean'
              ? { type: 'bool' as const, value: v }
              : { type: 'string' as const, value: v },
          ]),
        );
        const { startRoot, started } = run({ preferences: { entries: preferences } }, beginsStart);
        await started;
        // The root was handed over but not drawn (startRoot is a stand-in): the request is the entry's.
        expect(startRoot).toHaveBeenCalledWith(Weather);
        for (let i = 0; i < 20; i++) await Promise.resolve();
        expect(service.requests.slice(0, 1)).toEqual(asked);
      } finally {
        dropEarlyDocuments();
        service.restore();
      }
    },
  );

  it('starts nothing when the preference store cannot open', async () => {
    const { startRoot, started } = run({ preferences: { failOpen: true } });
    await expect(started).rejects.toThrow();
    expect(startRoot).not.toHaveBeenCalled();
  });

  it('goes on when a background registration fails, keeping the failure in its own result', async () => {
    const ok = jest.fn();
    const before = backgroundRegistrations.length;
    backgroundRegistrations.push(() => {
      throw new Error('no scheduler');
    }, ok);
    try {
      const { startRoot, started } = run();
      await started;
      expect(startRoot).toHaveBeenCalled();
      const results = await backgroundRegistration()!;
      expect(results.slice(before).map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
      expect(ok).toHaveBeenCalled();
    } finally {
      backgroundRegistrations.length = before;
    }
  });

  it('hands the background task handler to the scheduler before the store is read', async () => {
    const { p, started } = run({ preferences: { failOpen: true } });
    await started.catch(() => undefined);
    await backgroundRegistration();
    expect(p.scheduler.hasTaskHandler).toBe(true);
  });

  it('registers the widget callback with the widget bridge', async () => {
    const { p, started } = run();
    await started;
    await backgroundRegistration();
    expect(p.widgetBridge.callback).toBe(backgroundCallback);
  });
});
