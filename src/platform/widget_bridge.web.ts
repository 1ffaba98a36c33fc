// A browser has no home screen: no widget exists to redraw or to call the app back, so a
// refresh does nothing and the registered callback is never called. The data store still
// works (localStorage), so the values the app writes can be read back.

import type { WidgetBridge } from './widget_bridge';
import { readWidgetText, saveWidgetText } from './widget_data_store';

export function createWidgetBridge(): WidgetBridge {
  return {
    saveWidgetData: saveWidgetText,
    getWidgetData: readWidgetText,
    async updateWidget() {},
    async registerBackgroundCallback() {},
  };
}
