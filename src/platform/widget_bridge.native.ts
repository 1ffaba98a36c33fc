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

/**
 * What the refreshes left to look at: the iOS widget kind the last one would have reloaded (no
 * iOS widget is built yet), and the last redraw that failed (that widget keeps its picture).
 */
export const refreshRecord: { iosKind?: string; failure?: { name: string; error: unknown } } = {};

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
        refreshRecord.iosKind = iOSName;
        return;
      }
      try {
        await requestWidgetUpdate({
          widgetName: name,
          renderWidget: (info: WidgetInfo) =>
            draw(name, readWidgetText, { width: info.width, height: info.height }),
        });
      } catch (error) {
        refreshRecord.failure = { name, error };
      }
    },
    async registerBackgroundCallback(callback) {
      registered = callback;
      announce?.();
    },
  };
}
