import { registerWidgetTaskHandler, type WidgetTaskHandlerProps } from 'react-native-android-widget';

import { callWidgetCallback } from '../platform/widget_bridge.native';
import { readWidgetText } from '../platform/widget_data_store';
import { drawCurrentWeatherWidget, REFRESH_ACTION } from './current_weather_widget';
import { WIDGET_UPDATE_URI } from './widget_values';

/** Whether a widget event asks for fresh values before the widget is drawn. */
export function wantsFreshValues({
  widgetAction,
  clickAction,
}: Pick<WidgetTaskHandlerProps, 'widgetAction' | 'clickAction'>): boolean {
  return (
    widgetAction === 'WIDGET_ADDED' ||
    widgetAction === 'WIDGET_UPDATE' ||
    (widgetAction === 'WIDGET_CLICK' && clickAction === REFRESH_ACTION)
  );
}

/**
 * Answers the launcher for one widget: a widget just added, the periodic update and a tap on
 * the refresh time first call the app's widget callback with the update URI (which stores
 * fresh values and redraws every widget), then this widget is drawn from the stored values.
 * When the refresh fails (offline, a service error) the widget is drawn from the last values.
 */
export async function widgetTaskHandler(props: WidgetTaskHandlerProps): Promise<void> {
  if (props.widgetAction === 'WIDGET_DELETED') return;
  if (wantsFreshValues(props)) {
    try {
      await callWidgetCallback(WIDGET_UPDATE_URI);
    } catch {
      // The widget keeps showing the values it had.
    }
  }
  props.renderWidget(await drawCurrentWeatherWidget(props.widgetInfo.widgetName, readWidgetText));
}

export function registerWidgetTask(): void {
  // On iOS and the web the library's native module does nothing; the headless task only
  // exists on Android.
  registerWidgetTaskHandler(widgetTaskHandler);
}
