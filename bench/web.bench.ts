// The web app's start and interaction against a bare page, in one run.
//
// The bare page is the practical limit: it fetches the same three documents from the same demo
// service, one after the other, and writes the temperature. Beside them, the time to the
// temperature of the libraries' floor (bench/floor: the same fetches and text in one screen of
// React Navigation on react-native-web, with the app's bundler settings), what the app's
// libraries cost before any of its own pages is drawn. All three are loaded alternately, each in
// a fresh browser context, with the CPU slowed through the DevTools protocol and, in one profile,
// a slow 4G network. A fourth kind, the repeat start, is the app opened a second time in the
// same browser within the reuse minutes: it opens with the kept weather and name and sends no
// request (the demo service's request log is counted), against the bare page, which must still wait
// for the network. Printed: time to the temperature (median and spread), the first paint (the
// first contentful paint: when the page first shows anything), bytes before the temperature, and,
// at 4x, choosing another day, scrolling the hourly list, how long the start work goes on after
// the temperature, idle main-thread work once it is over, and the JS heap;
// the ratio lines come last.
//
//   npm run bench:web [-- --runs 15 --extra-runs 5 --rebuild --profiles 1x,4x,4g --dist DIR]

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startDemoServer } from '../server/demo_server';
import { preferenceEntries, seedStorage } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { totalBytes, watchStart } from '../e2e/start_probe';
import { BENCH_DEMO_PORT, ROOT, ensureFloorBuild, ensureWebBuild } from './web_build';
import { execFileSync } from 'node:child_process';

type Kind = 'app' | 'floor' | 'bare' | 'repeat';

interface Profile {
  name: string;
  label: string;
  cpu: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const PROFILES: Profile[] = [
  { name: '1x', label: 'CPU 1x', cpu: 1 },
  { name: '4x', label: 'CPU slowed 4x', cpu: 4 },
  {
    name: '4g',
    label: 'slow 4G (150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up), CPU 4x',
    cpu: 4,
    network: { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 },
  },
];

const PLACE = { lat: '51.5072', lon: '-0.1276' };

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const RUNS = Number(option('runs') ?? 15);
const EXTRA_RUNS = Number(option('extra-runs') ?? 5);
const FORCE_BUILD = process.argv.includes('--rebuild');
const WANTED = (option('profiles') ?? '1x,4x,4g').split(',');
// An existing build to measure as it is (built against the bench's demo port), instead of dist-bench/.
const GIVEN_DIST = option('dist');

/** The bare page: three documents one after the other, then the temperature; a day switch and a list. */
function barePage(demoUrl: string): string {
  const q = `lat=${PLACE.lat}&lon=${PLACE.lon}&appid=demo`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000;color:#fff;font-family:sans-serif}
#list{height:600px;overflow-y:auto}.row{height:75px;margin:10px;background:#212121;border-radius:10px}</style></head>
<body><div id="temp"></div><button id="day" role="tab">Tomorrow</button><div id="dayText"></div><div id="list"></div>
<script>
(async () => {
  const get = async (path) => (await fetch(${JSON.stringify(demoUrl)} + path)).json();
  const onecall = await get('/data/2.5/onecall?${q}&units=metric');
  await get('/data/2.5/weather?${q}&units=metric');
  await get('/data/2.5/air_pollution?${q}');
  const t = document.createElement('div');
  t.style.fontSize = '100px';
  t.textContent = Math.trunc(onecall.current.temp) + '°';
  document.getElementById('temp').appendChild(t);
  const list = document.getElementById('list');
  for (const h of onecall.hourly.slice(0, 48)) {
    const row = document.createElement('div');
    row.className = 'row';
    row.textContent = Math.trunc(h.temp) + '°';
    list.appendChild(row);
  }
  let day = 0;
  document.getElementById('day').addEventListener('click', () => {
    day = (day + 1) % onecall.daily.length;
    document.getElementById('dayText').textContent = Math.trunc(onecall.daily[day].temp.max) + '°';
  });
})();
</script></body></html>`;
}

/** Page script: every input event that took 16 ms or more to its next frame (Event Timing). */
const EVENT_TIMING = `(() => {
  window.__events = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__events.push({ name: e.name, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
})();`;

interface Run {
  temperature: number;
  /** The first contentful paint (ms since navigation start): the first time the page shows something. */
  firstPaint?: number;
  bytes: number;
  wireBytes: number;
  dayChange?: number;
  droppedFrames?: number;
  idleMsPerSecond?: number;
  /** Seconds from the temperature until the page's start work (drawing, pictures) is over. */
  settledAfter?: number;
  heapMB?: number;
  /** The repeat start: requests the demo service logged during it (weather, naming, tiles). */
  serviceRequests?: number;
}

/** The requests the demo service has logged since `mark` (a log sequence number), its own controls aside. */
async function requestsSince(demoUrl: string, mark: number): Promise<{ count: number; last: number }> {
  const log = (await (await fetch(`${demoUrl}/__control/log`)).json()) as { path: string; seq: number }[];
  return {
    count: log.filter((e) => e.seq > mark && !e.path.startsWith('/__control')).length,
    last: log.at(-1)?.seq ?? mark,
  };
}

/**
 * The repeat start's first start: the app opened once in `context`, until its weather and name are kept
 * (the browser's cache is then as warm as a returning user's).
 */
async function firstStart(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () =>
      Object.keys(localStorage).some((key) => {
        const text = localStorage.getItem(key) ?? '';
        return (
          key.startsWith('weather:place:') && text.includes('"airPollution":') && text.includes('"name":')
        );
      }),
    undefined,
    { timeout: 120000 },
  );
  await page.close();
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/**
 * Waits until the page's start work is over, the first second with under 10 ms of main-thread
 * tasks (at most 20 s), and gives the seconds it took: the hidden tabs, the cards below the first
 * screen and the pictures are drawn after the temperature, and idle is what comes after them.
 */
async function settle(cdp: CDPSession, page: Page): Promise<number> {
  const from = Date.now();
  let before = await metric(cdp, 'TaskDuration');
  while (Date.now() - from < 20000) {
    await page.waitForTimeout(1000);
    const now = await metric(cdp, 'TaskDuration');
    if ((now - before) * 1000 < 10) break;
    before = now;
  }
  return (Date.now() - from) / 1000;
}

/** Main-thread task time per second over `seconds` while nothing happens. */
async function idleWork(cdp: CDPSession, page: Page, seconds = 3): Promise<number> {
  const before = await metric(cdp, 'TaskDuration');
  await page.waitForTimeout(seconds * 1000);
  const after = await metric(cdp, 'TaskDuration');
  return ((after - before) * 1000) / seconds;
}

/** Clicks `target` and gives the longest input event of that click to its next frame (ms). */
async function clickToFrame(page: Page, click: () => Promise<void>): Promise<number> {
  const from = (await page.evaluate('performance.now()')) as number;
  await click();
  // Event Timing reports after the frame; 16 ms is the smallest it reports.
  await page.waitForTimeout(1500);
  const events = (await page.evaluate('window.__events')) as {
    name: string;
    start: number;
    duration: number;
  }[];
  const durations = events.filter((e) => e.start >= from).map((e) => e.duration);
  return durations.length ? Math.max(...durations) : 16;
}

/** Scrolls the largest visible scrolling box for two seconds, a step per frame: dropped frames in %. */
async function scrollDrops(page: Page): Promise<number> {
  return (await page.evaluate(`(async () => {
    const boxes = [...document.querySelectorAll('*')].filter((el) => {
      const s = getComputedStyle(el);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 100 &&
        el.getClientRects().length > 0;
    });
    boxes.sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth);
    const box = boxes[0];
    if (!box) return -1;
    const frame = 1000 / 60;
    let frames = 0, dropped = 0, last = 0;
    const end = performance.now() + 2000;
    await new Promise((done) => {
      const step = (now) => {
        if (last) { frames++; dropped += Math.max(0, Math.round((now - last) / frame) - 1); }
        last = now;
        box.scrollTop = (box.scrollTop + 30) % (box.scrollHeight - box.clientHeight);
        if (now < end) requestAnimationFrame(step); else done();
      };
      requestAnimationFrame(step);
    });
    return (100 * dropped) / (frames + dropped);
  })()`)) as number;
}

async function oneRun(
  browser: Browser,
  kind: Kind,
  profile: Profile,
  urls: Record<Kind, string>,
  extras: boolean,
  demoUrl: string,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    colorScheme: 'dark',
    locale: 'en-US',
  });
  try {
    if (kind === 'app' || kind === 'repeat') {
      const prefs = { isFirstTime: false, currentLat: PLACE.lat, currentLon: PLACE.lon };
      await seedStorage(context, preferenceEntries(prefs));
    }
    if (kind === 'repeat') await firstStart(context, urls.repeat);
    const mark = kind === 'repeat' ? (await requestsSince(demoUrl, 0)).last : 0;
    await context.addInitScript(EVENT_TIMING);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    const watch = await watchStart(page, cdp);
    if (profile.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    await page.goto(urls[kind]);
    const temperature = await watch.temperature();
    const resources = await watch.beforeTemperature();
    const firstPaint = (await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    )) as number | undefined;
    const run: Run = {
      temperature,
      firstPaint,
      bytes: totalBytes(resources),
      wireBytes: resources.reduce((s, r) => s + r.wireBytes, 0),
    };
    if (kind === 'repeat') run.serviceRequests = (await requestsSince(demoUrl, mark)).count;
    if (extras) {
      // The sun gauge's sweep, the drawing after the first paint and the first images end first.
      run.settledAfter = await settle(cdp, page);
      run.idleMsPerSecond = await idleWork(cdp, page);
      run.heapMB = (await metric(cdp, 'JSHeapUsedSize')) / 1e6;
      if (kind === 'app') {
        await page.getByRole('tab', { name: 'Daily' }).click();
        const dayTabs = page.getByRole('tablist').first().getByRole('tab');
        await dayTabs.nth(1).waitFor();
        await page.waitForTimeout(1000);
        run.dayChange = await clickToFrame(page, () => dayTabs.nth(2).click());
        await page.getByRole('tab', { name: 'Hourly' }).click();
        await page.getByTestId('hourly-row').first().waitFor();
        await page.waitForTimeout(1000);
      } else {
        run.dayChange = await clickToFrame(page, () => page.locator('#day').click());
      }
      run.droppedFrames = await scrollDrops(page);
    }
    return run;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function spread(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * (s.length - 1) + 0.5))];
  return `p10 ${fmt(at(0.1))}, p90 ${fmt(at(0.9))}, min ${fmt(s[0])}, max ${fmt(s[s.length - 1])}`;
}

function fmt(n: number): string {
  return n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);
}

async function main(): Promise<void> {
  const demoUrl = `http://127.0.0.1:${BENCH_DEMO_PORT}`;
  const dist = GIVEN_DIST ?? ensureWebBuild(demoUrl, FORCE_BUILD);
  const floorDist = ensureFloorBuild(demoUrl, FORCE_BUILD);
  writeFileSync(join(dist, 'bare.html'), barePage(demoUrl));
  const demo = await startDemoServer({ port: BENCH_DEMO_PORT });
  const web = await serveStatic(dist);
  const floor = await serveStatic(floorDist);
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execFileSync('bash', [join(ROOT, 'scripts/ensure-chromium.sh')], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const urls = {
    app: `${web.url}/`,
    floor: `${floor.url}/`,
    bare: `${web.url}/bare.html`,
    repeat: `${web.url}/`,
  };
  const results: Record<string, Record<Kind, Run[]>> = {};
  try {
    for (const profile of PROFILES.filter((p) => WANTED.includes(p.name))) {
      const runs: Record<Kind, Run[]> = { app: [], floor: [], bare: [], repeat: [] };
      results[profile.name] = runs;
      for (let i = 0; i < RUNS; i++) {
        for (const kind of ['app', 'floor', 'bare', 'repeat'] as Kind[]) {
          // The floor and the repeat start: their start alone is timed.
          const extras = profile.name === '4x' && i < EXTRA_RUNS && kind !== 'floor' && kind !== 'repeat';
          const run = await oneRun(browser, kind, profile, urls, extras, demoUrl);
          runs[kind].push(run);
          process.stderr.write(
            `${profile.name} ${kind} #${i + 1}: ${fmt(run.temperature)} ms, first paint ${run.firstPaint === undefined ? '-' : fmt(run.firstPaint)} ms, ${(run.bytes / 1024).toFixed(0)} KB` +
              (extras
                ? `, day ${fmt(run.dayChange!)} ms, drops ${fmt(run.droppedFrames!)} %, still after ${fmt(run.settledAfter!)} s, idle ${fmt(run.idleMsPerSecond!)} ms/s`
                : '') +
              (run.serviceRequests !== undefined
                ? `, ${run.serviceRequests} requests to the demo service`
                : '') +
              '\n',
          );
        }
      }
    }
  } finally {
    await browser.close();
    await demo.close();
    web.server.close();
    floor.server.close();
  }
  report(results);
}

function report(results: Record<string, Record<Kind, Run[]>>): void {
  const ratios: string[] = [];
  const line = (what: string, app: number[], bare: number[], unit: string, ratio = true) => {
    if (!app.length) return;
    const a = median(app);
    const b = median(bare);
    console.log(`${what}`);
    console.log(`  app  ${fmt(a)} ${unit} (median of ${app.length}; ${spread(app)})`);
    console.log(`  bare ${fmt(b)} ${unit} (median of ${bare.length}; ${spread(bare)})`);
    if (ratio && b > 0) ratios.push(`ratio ${what}: ${(a / b).toFixed(2)}x (${fmt(a)} / ${fmt(b)} ${unit})`);
    else ratios.push(`${what}: app ${fmt(a)} ${unit}, bare ${fmt(b)} ${unit}`);
  };
  // The floor's figure goes under the app's and the bare page's; its ratio line after the app's.
  const floorLine = (app: number[], floor: number[], bare: number[]) => {
    if (!floor.length) return;
    const f = median(floor);
    console.log(`  libraries' floor ${fmt(f)} ms (median of ${floor.length}; ${spread(floor)})`);
    ratios.push(
      `  the libraries' floor: ${(f / median(bare)).toFixed(2)}x the bare page; the app ${(median(app) / f).toFixed(2)}x the floor`,
    );
  };
  for (const [name, runs] of Object.entries(results)) {
    const profile = PROFILES.find((p) => p.name === name)!;
    const pick = (kind: Kind, f: (r: Run) => number | undefined) =>
      runs[kind].map(f).filter((v): v is number => v !== undefined);
    line(
      `time to the temperature, ${profile.label}`,
      pick('app', (r) => r.temperature),
      pick('bare', (r) => r.temperature),
      'ms',
    );
    floorLine(
      pick('app', (r) => r.temperature),
      pick('floor', (r) => r.temperature),
      pick('bare', (r) => r.temperature),
    );
    line(
      `first paint, ${profile.label}`,
      pick('app', (r) => r.firstPaint),
      pick('bare', (r) => r.firstPaint),
      'ms',
      false,
    );
    line(
      `time to the temperature of a repeat start (kept weather, within the reuse minutes), ${profile.label}`,
      pick('repeat', (r) => r.temperature),
      pick('bare', (r) => r.temperature),
      'ms',
    );
    const sent = pick('repeat', (r) => r.serviceRequests);
    if (sent.length) {
      const total = sent.reduce((a, b) => a + b, 0);
      console.log(
        `  requests in the demo service's log during the repeat starts: ${total} in ${sent.length}`,
      );
      ratios.push(`  the repeat starts sent ${total} requests to the demo service in ${sent.length} starts`);
    }
    if (name === '4x') {
      line(
        'bytes before the temperature (decoded)',
        pick('app', (r) => r.bytes / 1024),
        pick('bare', (r) => r.bytes / 1024),
        'KB',
      );
      line(
        'choosing another day, to the next frame (4x)',
        pick('app', (r) => r.dayChange),
        pick('bare', (r) => r.dayChange),
        'ms',
      );
      line(
        'hourly list scroll, frames dropped (4x)',
        pick('app', (r) => r.droppedFrames),
        pick('bare', (r) => r.droppedFrames),
        '%',
        false,
      );
      line(
        'start work after the temperature, until the page is still (4x)',
        pick('app', (r) => r.settledAfter),
        pick('bare', (r) => r.settledAfter),
        's',
        false,
      );
      line(
        'main-thread work per second while idle (4x)',
        pick('app', (r) => r.idleMsPerSecond),
        pick('bare', (r) => r.idleMsPerSecond),
        'ms/s',
        false,
      );
      line(
        'JS heap after load',
        pick('app', (r) => r.heapMB),
        pick('bare', (r) => r.heapMB),
        'MB',
      );
    }
  }
  const dir = join(ROOT, 'bench-results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `web-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(results, null, 2));
  console.log(`\nraw runs: ${file}\n`);
  for (const r of ratios) console.log(r);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
