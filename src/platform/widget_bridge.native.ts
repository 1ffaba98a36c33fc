import { Platform } from 'react-native';
import { requestWidgetUpdate, type WidgetInfo, type WidgetRepresentation } from 'react-native-android-widget';

import type { WidgetBridge, WidgetCallback } from './widget_bridge';
import { readWidgetText, saveWidgetText } from './widget_data_store';

/** Draws one widget of a provider from the stored values, at the size the launcher gives it. */
export type WidgetDrawer = (
  name: string,
  read: (key: string) => Promise<string | undefined>,
  size?: { width: number; height: number },
) => Promise<WidgetRepresentation>;

// The callback the app registered at start. The widgets' task can be started before the
// entry has registered it (a headless start loads the whole bundle first), so callers wait.
let registered: WidgetCallback | undefined;
let announce: (() => void) | undefined;
const ready = new Promise<void>((resolve) => {
  announce = resolve;
});

/** Calls the registered callback with a widget's URI, once one is registered. */
export async function callWidgetCallback(uri: string): Promise<void> {
  await ready;
  await registered?.(uri);
}

/** The iOS widget kinds a refresh asked for, newest last: no iOS widget is built yet. */
export const iosReloadRequests: string[] = [];

/** Why the last redraws that failed did so, newest last (a widget keeps its last picture). */
export const redrawFailures: { name: string; error: unknown }[] = [];

/**
 * Android home-screen widgets through react-native-android-widget; the data store is
 * AsyncStorage. On iOS a refresh is only recorded.
 */
export function createWidgetBridge(draw: WidgetDrawer): WidgetBridge {
  return {
    saveWidgetData: saveWidgetText,
    getWidgetData: readWidgetText,
    async updateWidget(name, iOSName) {
      if (Platform.OS !== 'android') {
        iosReloadRequests.push(iOSName);
        return;
      }
      try {
        await requestWidgetUpdate({
          widgetName: name,
          renderWidget: (info: WidgetInfo) =>
            draw(name, readWidgetText, { width: info.width, height: info.height }),
        });
      } catch (error) {
        redrawFailures.push({ name, error });
      }
    },
    async registerBackgroundCallback(callback) {
      registered = callback;
      announce?.();
    },
  };
}
