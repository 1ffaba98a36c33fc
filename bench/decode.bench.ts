/**
 * How much loading a place costs over merely parsing its JSON.
 *
 * One round = the three documents of a place (a full One Call with 61 minutely, 48 hourly,
 * 8 daily entries and two alerts; the current weather; the air pollution) parsed with
 * `parseDocument` and loaded into `LocationView` (typed accessors, every conversion and time
 * text), against `JSON.parse` of the same three texts. Nothing is kept between rounds.
 *
 * Prints the median time per round over many batches, the time ratio, and the heap that a
 * round's result keeps alive, with its ratio. The same place's One Call 4.0 answers (the demo
 * service's current, 1-minute, three hour pages, days and alerts), parsed and composed into the
 * single document before loading, are timed against `JSON.parse` of those texts too. Run with
 * `npm run bench`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { PlaceClock } from '../server/astro';
import { loadGazetteer } from '../server/gazetteer';
import { alert4, current4, timeline4, type Answer4, type Request4 } from '../server/onecall4';
import type { Document } from '../src/models/document';
import { composeOnecall } from '../src/models/onecall_composer';
import { parseDocument } from '../src/services/networking';
import { LocationView } from '../src/viewModels/location_view';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const WARM_UP_ROUNDS = 3000;
const BATCHES = 40;
const ROUNDS_PER_BATCH = 200;
const RETAINED_ROUNDS = 200;

/** The sample documents as the service sends them: compact (the stored copies are formatted). */
function responseText(name: string): string {
  const text = readFileSync(
    path.join(__dirname, '..', 'src', 'models', '__fixtures__', `${name}.json`),
    'utf8',
  );
  return JSON.stringify(JSON.parse(text));
}

const place = ['onecall_new_york', 'weather_new_york', 'air_pollution_new_york'].map(responseText) as [
  string,
  string,
  string,
];
// The same place from a service that writes one integral value as a float, which takes
// the exact (slower) reader for the One Call document.
const placeWithFloat: [string, string, string] = [
  place[0].replace('"wind_speed":4.63', '"wind_speed":4.0'),
  place[1],
  place[2],
];
if (placeWithFloat[0] === place[0])
  throw new Error('the One Call sample changed: no member to rewrite as 4.0');

/** The One Call 4.0 answers of New York at a fixed instant, as the demo service writes them. */
async function onecall4Texts(): Promise<string[]> {
  const now = Date.parse('2026-07-08T18:20:00Z') / 1000;
  const gazetteer = await loadGazetteer();
  const request: Request4 = {
    lat: 40.7143,
    lon: -74.006,
    now,
    units: 'metric',
    gazetteer,
    origin: 'http://api.openweathermap.org',
    appid: 'KEY',
    unitsText: 'metric',
  };
  const body = (answer: Answer4) => {
    if (answer.status !== 200) throw new Error(answer.message);
    return answer.body;
  };
  const hour = Math.floor(now / 3600) * 3600;
  const offset = new PlaceClock(request.lat, request.lon).offset(now);
  const today = Math.floor((now + offset) / 86400) * 86400;
  const current = body(current4(request));
  const answers = [
    current,
    body(timeline4(request, '1min')),
    ...[0, 20, 40].map((h) => body(timeline4({ ...request, start: String(hour + h * 3600) }, '1h'))),
    body(timeline4({ ...request, start: String(today) }, '1day')),
    ...((current.data as { alerts?: string[] }[])[0].alerts ?? []).map((id) =>
      body(alert4(id, now, gazetteer)),
    ),
  ];
  return answers.map((answer) => JSON.stringify(answer));
}

const view = new LocationView();
let sink = 0;

function jsonParseRound([onecall, weather, air]: readonly string[]): unknown {
  const result = [JSON.parse(onecall), JSON.parse(weather), JSON.parse(air)];
  sink += result.length;
  return result;
}

function loadRound([onecall, weather, air]: readonly string[]): unknown {
  const documents: Document[] = [parseDocument(onecall), parseDocument(weather), parseDocument(air)];
  view.updateWeather(documents[0], documents[1], documents[2]);
  sink += LocationView._hourly!.length + LocationView._daily!.length + LocationView._minutely!.length;
  // What the app holds on to after loading: the documents (the index page keeps them) and the records.
  return [documents, LocationView._hourly, LocationView._daily, LocationView._minutely, LocationView._alerts];
}

/**
 * A place loaded from One Call 4.0: `texts` are current, 1min, three hour pages, 1day, then the
 * alerts, composed into the single document; then the current weather and air pollution.
 */
function load4Round(texts: readonly string[]): unknown {
  const [current, minutely, h0, h1, h2, daily, ...alerts] = texts.map(parseDocument);
  const onecall = composeOnecall({ current, minutely, hourly: [h0, h1, h2], daily, alerts });
  const weather = parseDocument(place[1]);
  const air = parseDocument(place[2]);
  view.updateWeather(onecall, weather, air);
  sink += LocationView._hourly!.length + LocationView._daily!.length;
  return [onecall, weather, air, LocationView._hourly, LocationView._daily, LocationView._minutely];
}

function jsonParseAll(texts: readonly string[]): unknown {
  const result = texts.map((text) => JSON.parse(text));
  sink += result.length;
  return result;
}

type Round = () => unknown;

function batchMicros(round: Round): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS_PER_BATCH; i++) round();
  return Number(process.hrtime.bigint() - start) / 1000 / ROUNDS_PER_BATCH;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median microseconds per round of each variant; batches alternate so drift hits both alike. */
function time(variants: Round[]): number[] {
  for (const round of variants) for (let i = 0; i < WARM_UP_ROUNDS; i++) round();
  const samples = variants.map((): number[] => []);
  for (let b = 0; b < BATCHES; b++) {
    variants.forEach((round, v) => samples[v].push(batchMicros(round)));
  }
  return samples.map(median);
}

/** Bytes of heap that one round's result keeps alive. */
function retainedBytes(round: Round): number {
  const kept: unknown[] = new Array(RETAINED_ROUNDS);
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < RETAINED_ROUNDS; i++) kept[i] = round();
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  sink += kept.length;
  return (after - before) / RETAINED_ROUNDS;
}

const micros = (x: number) => `${x.toFixed(1)} µs`;
const kib = (x: number) => `${(x / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const [parseOnly, load, parseOnlyFloat, loadFloat] = time([
    () => jsonParseRound(place),
    () => loadRound(place),
    () => jsonParseRound(placeWithFloat),
    () => loadRound(placeWithFloat),
  ]);
  const answers4 = await onecall4Texts();
  const texts4 = [...answers4, place[1], place[2]];
  const [parseOnly4, load4] = time([() => jsonParseAll(texts4), () => load4Round(answers4)]);
  const retainedParse = retainedBytes(() => jsonParseRound(place));
  const retainedLoad = retainedBytes(() => loadRound(place));

  const sizes = place.map((t) => t.length);
  console.log(`Loading one place: One Call ${sizes[0]} B (61 minutely, 48 hourly, 8 daily, 2 alerts),`);
  console.log(`current weather ${sizes[1]} B, air pollution ${sizes[2]} B. Node ${process.version}.`);
  console.log(
    `${BATCHES} batches of ${ROUNDS_PER_BATCH} rounds after ${WARM_UP_ROUNDS} warm-up rounds; medians per round.`,
  );
  console.log('');
  console.log(`JSON.parse of the three texts          ${micros(parseOnly)}`);
  console.log(`parseDocument + LocationView update    ${micros(load)}`);
  console.log(`time ratio                             ${(load / parseOnly).toFixed(2)}`);
  console.log('');
  console.log(`heap kept per round, JSON.parse        ${kib(retainedParse)}`);
  console.log(`heap kept per round, documents+records ${kib(retainedLoad)}`);
  console.log(`memory ratio                           ${(retainedLoad / retainedParse).toFixed(2)}`);
  console.log('');
  console.log('With one integral float ("wind_speed":4.0) in the One Call text (exact reader):');
  console.log(
    `JSON.parse ${micros(parseOnlyFloat)}, load ${micros(loadFloat)}, ratio ${(loadFloat / parseOnlyFloat).toFixed(2)}`,
  );

  console.log('');
  console.log(
    `The same place from One Call 4.0 (${answers4.length} answers composed, with the other two ${texts4.length} texts):`,
  );
  console.log(
    `JSON.parse ${micros(parseOnly4)}, parse + compose + load ${micros(load4)}, ratio ${(load4 / parseOnly4).toFixed(2)}`,
  );

  const results = {
    node: process.version,
    batches: BATCHES,
    roundsPerBatch: ROUNDS_PER_BATCH,
    microsPerRound: {
      jsonParse: parseOnly,
      load,
      jsonParseWithFloat: parseOnlyFloat,
      loadWithFloat: loadFloat,
      jsonParseOnecall4: parseOnly4,
      loadOnecall4: load4,
    },
    timeRatio: load / parseOnly,
    timeRatioWithFloat: loadFloat / parseOnlyFloat,
    timeRatioOnecall4: load4 / parseOnly4,
    retainedBytesPerRound: { jsonParse: retainedParse, load: retainedLoad },
    memoryRatio: retainedLoad / retainedParse,
  };
  const out = path.join(__dirname, '..', 'bench-results');
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, 'decode.json'), `${JSON.stringify(results, null, 2)}\n`);
  if (sink < 0) console.log(sink);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
