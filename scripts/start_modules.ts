// The modules a phone start evaluates before it draws its first screen, counted on the Android
// bundle.
//
// The bundle is exported as plain JavaScript (the store build's Hermes bytecode cannot run in
// Node; the modules and the order they run in are the same) and evaluated in a fresh V8 context
// with the native side stubbed: every native module answers every use with an empty value, and the
// preference store holds a start after the introduction with a stored position. The bundle's own
// module runtime is wrapped, so each module factory that runs is counted, until the entry has read
// the preferences and registered the root: everything evaluated by then is paid for before the
// native side can ask for the first screen. (What the drawing of the first screen then requires is
// not counted: the renderer is not driven here.) The count is compared with a budget: a change
// that makes the start evaluate code its first screen does not need (an import at the top of a
// module that only a later page uses, with inline requires off for it) fails here.
//
//   npm run check:start-modules [-- --bundle FILE]   (without --bundle: exports one first)

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

/** At most this many modules may run before the first screen. */
export const START_MODULE_BUDGET = 280;

const ROOT = join(__dirname, '..');

export interface StartCount {
  /** Modules in the bundle. */
  defined: number;
  /** Modules whose factory ran before the root was registered. */
  run: number;
  /** Whether the root was registered at all (the count means little otherwise). */
  registered: boolean;
}

/**
 * A native value that takes any use: every property is another such value, a call gives one, it
 * reads as 0 or "" and is
 * never taken for a promise (as a text it is "{}", which parses where a JSON text is read).
 */
function anything(): unknown {
  const target = function () {};
  const handler: ProxyHandler<typeof target> = {
    get(_, key) {
      if (key === Symbol.toPrimitive)
        return (hint: string) => (hint === 'number' ? 0 : hint === 'string' ? '{}' : '');
      if (key === 'then' || key === Symbol.iterator || key === Symbol.asyncIterator) return undefined;
      if (key === 'toJSON') return () => null;
      return anything();
    },
    apply() {
      return anything();
    },
    construct() {
      return anything() as object;
    },
  };
  return new Proxy(target, handler);
}

/** The preference store's entries of a start after the introduction, with a stored position. */
const STORED: Record<string, string> = {
  'pref:isFirstTime': '{"type":"bool","value":false}',
  'pref:currentLat': '{"type":"string","value":"51.5072"}',
  'pref:currentLon': '{"type":"string","value":"-0.1276"}',
};

/** The AsyncStorage native module: reads find the stored entries, writes are kept. */
function storageModule(): unknown {
  const items = new Map(Object.entries(STORED));
  const answer = (callback: unknown, ...values: unknown[]) => {
    if (typeof callback === 'function') queueMicrotask(() => callback(...values));
  };
  return new Proxy(
    {
      multiGet: (keys: string[], callback: unknown) =>
        answer(
          callback,
          null,
          keys.map((k) => [k, items.get(k) ?? null]),
        ),
      multiSet: (pairs: [string, string][], callback: unknown) => {
        for (const [k, v] of pairs) items.set(k, v);
        answer(callback, null);
      },
      multiRemove: (keys: string[], callback: unknown) => {
        for (const k of keys) items.delete(k);
        answer(callback, null);
      },
      getAllKeys: (callback: unknown) => answer(callback, null, [...items.keys()]),
    },
    {
      get: (target, key) => (key in target ? target[key as keyof typeof target] : anything()),
    },
  );
}

// The storage modules AsyncStorage looks for before its own: not in this app.
// React Native's feature flags take their defaults without their module.
const ABSENT = new Set([
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'AsyncSQLiteDBStorage',
  'AsyncLocalStorage',
  'NativeReactNativeFeatureFlagsCxx',
]);

/** The native module `name`: the preference store's, none for the absent ones, else `anything()`. */
function nativeModule(name: string): unknown {
  if (name === 'RNCAsyncStorage') return (storage ??= storageModule());
  // The text fonts load at once, as from the package on a phone (the first screen waits for them).
  if (name === 'ExpoFontLoader') return { getLoadedFonts: () => [], loadAsync: async () => undefined };
  // React Native queues its microtasks through this one: they must run.
  if (name === 'NativeMicrotasksCxx') return { queueMicrotask: (task: () => void) => queueMicrotask(task) };
  return ABSENT.has(name) ? undefined : anything();
}
let storage: unknown;

const QUIET = {
  log() {},
  info() {},
  warn() {},
  error() {},
  debug() {},
  trace() {},
  group() {},
  groupEnd() {},
};

/** The name the entry registers the app's root under (Expo's registerRootComponent). */
const APP_KEY = 'main';

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Evaluates `code` (a Metro bundle in plain JavaScript) and counts the module factories run. */
export async function countStartModules(code: string, waitMs = 5000): Promise<StartCount> {
  const ran = new Set<number>();
  let defined = 0;
  let define: ((factory: unknown, id: number, deps?: unknown) => void) | undefined;

  const sandbox: Record<string, unknown> = {
    // START_MODULES_DEBUG=1 shows what the bundle logs (an error that stops the start, say).
    console: process.env.START_MODULES_DEBUG ? console : QUIET,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    MessageChannel,
    performance,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    AbortSignal,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    __turboModuleProxy: nativeModule,
    nativeModuleProxy: new Proxy({}, { get: (_, name) => nativeModule(String(name)) }),
    nativeFabricUIManager: anything(),
  };
  // Expo's modules core, which the native side installs as `globalThis.expo`.
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  sandbox.expo = {
    EventEmitter,
    NativeModule: class extends EventEmitter {},
    SharedObject: class extends EventEmitter {},
    SharedRef: class extends EventEmitter {},
    modules: new Proxy({}, { get: (_, name) => nativeModule(String(name)) }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => undefined,
  };
  const context = vm.createContext(sandbox);
  // The bundle installs its module runtime as `__d` (define) and `__r` (require) on the global:
  // the define it installs is wrapped so that each factory counts when it runs.
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: unknown, id: number, deps?: unknown) => {
        defined++;
        define!(
          function (this: unknown, ...args: unknown[]) {
            ran.add(id);
            return (factory as (...a: unknown[]) => unknown).apply(this, args);
          },
          id,
          deps,
        );
      }),
    set: (value) => {
      define = value;
    },
  });
  vm.runInContext('var global = globalThis, window = globalThis, self = globalThis;', context);
  vm.runInContext(code, context, { filename: 'index.android.bundle' });
  // The entry reads the preference store, then registers the root.
  const registry = (context as Record<string, unknown>).RN$AppRegistry as
    { getAppKeys(): string[] } | undefined;
  const registered = () => registry?.getAppKeys().includes(APP_KEY) === true;
  for (let waited = 0; waited < waitMs && !registered(); waited += 10) await settle(10);
  return { defined, run: ran.size, registered: registered() };
}

function exportBundle(): { code: string; cleanup: () => void } {
  const out = mkdtempSync(join(tmpdir(), 'start-modules-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no Android bundle in ${dir}`);
  return {
    code: readFileSync(join(dir, file), 'utf8'),
    cleanup: () => rmSync(out, { recursive: true, force: true }),
  };
}

async function main(): Promise<number> {
  const at = process.argv.indexOf('--bundle');
  const given = at >= 0 ? process.argv[at + 1] : undefined;
  const bundle = given ? { code: readFileSync(given, 'utf8'), cleanup: () => {} } : exportBundle();
  try {
    const count = await countStartModules(bundle.code);
    const share = count.defined ? ((100 * count.run) / count.defined).toFixed(0) : '0';
    console.log(
      `phone start: ${count.run} of ${count.defined} modules run before the first screen can be drawn (${share} %), budget ${START_MODULE_BUDGET}`,
    );
    if (!count.registered) {
      console.error('the start never registered its root: the count does not reach the first screen');
      return 1;
    }
    if (count.run > START_MODULE_BUDGET) {
      console.error(
        `over the budget by ${count.run - START_MODULE_BUDGET}: something the first screen does not draw is evaluated at start`,
      );
      return 1;
    }
    return 0;
  } finally {
    bundle.cleanup();
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
