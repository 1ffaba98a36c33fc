import type { Document } from '../models/document';
import { platform } from '../platform/index';
import { backgroundDocument } from '../services/kept_weather';
import { BACKGROUND_REQUEST_TIME_LIMIT_MS, NetworkHelper } from '../services/networking';
import { weatherAddress } from '../services/weather_api_model';
import { WeatherUpdates } from '../viewModels/weather_updates';
import { IOS_WIDGET_KIND, uriHost, WIDGET_PROVIDERS, widgetTexts } from './widget_values';

/** The settings the widget callback works from, read from the preference store on every call. */
export type WidgetSettings = {
  isF: boolean;
  receiveForWidget: string;
  latWidget: number;
  lonWidget: number;
  /** A place is chosen and its label and coordinates read back as a place on Earth. */
  placeReadable: boolean;
};

/** The widgets' stored place is missing or cannot be read: nothing is fetched or written. */
export class WidgetPlaceUnreadable extends Error {
  constructor() {
    super('No readable place is stored for the widgets');
    this.name = 'WidgetPlaceUnreadable';
  }
}

const within = (value: number | undefined, limit: number): value is number =>
  value !== undefined && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * The widget's place and the temperature unit as stored. They are values of the callback's
 * own: on a phone the widgets' task may run in the same JavaScript runtime as an open app, and
 * writing the app's `Settings` from here would change what that app shows.
 */
export async function readWidgetSettings(): Promise<WidgetSettings> {
  const store = await platform().preferences.open();
  const label = store.getString('receiveForWidget') ?? '';
  const lat = store.getDouble('latWidget');
  const lon = store.getDouble('lonWidget');
  return {
    isF: store.getBool('isF') ?? false,
    receiveForWidget: label,
    latWidget: lat ?? 0.0,
    lonWidget: lon ?? 0.0,
    placeReadable: label !== '' && within(lat, 90) && within(lon, 180),
  };
}

/**
 * The current weather of the widgets' place. It is kept for the app; when it cannot be fetched
 * for a network cause, the place's kept weather stands in if it is younger than 3 hours.
 */
async function widgetWeather(
  widget: WidgetSettings,
): Promise<{ document: Document | undefined; at: number }> {
  const helper = new NetworkHelper(weatherAddress(widget.latWidget, widget.lonWidget), {
    timeLimitMs: BACKGROUND_REQUEST_TIME_LIMIT_MS,
  });
  const { data, at } = await backgroundDocument(
    widget.latWidget,
    widget.lonWidget,
    'weather',
    () => helper.getData(),
    () => helper.failure,
  );
  return { document: data, at };
}

/**
 * The widget bridge's entry, called in the background (possibly with no screen) with the URI a
 * widget sent. It fetches the current weather of the widgets' place; for an "update" URI it
 * stores the six widget texts one after the other and then asks for every provider to be
 * redrawn, without waiting. With no readable place stored (none chosen yet, or a coordinate
 * that does not read back) it fetches and stores nothing, so the widgets keep their hint or
 * their last values rather than the weather of latitude 0, longitude 0 under the place's name.
 * A failed request, a body that is not JSON or an error document ends it with that error before
 * anything is stored; a failed store ends it at that key, before any redraw.
 */
export async function backgroundCallback(uri: string): Promise<void> {
  const widget = await readWidgetSettings();
  if (!widget.placeReadable) throw new WidgetPlaceUnreadable();
  const { document, at } = await widgetWeather(widget);
  console.debug(uri);
  if (uriHost(uri) !== 'update') return;

  // The widget's time says when the weather is from: the fetch, or the kept weather's own.
  const updates = WeatherUpdates.fromJson(document, new Date(at));
  const bridge = platform().widgetBridge;
  for (const [key, value] of widgetTexts(updates, widget.isF, widget.receiveForWidget)) {
    await bridge.saveWidgetData(key, value);
  }
  for (const provider of WIDGET_PROVIDERS) void bridge.updateWidget(provider, IOS_WIDGET_KIND);
}
