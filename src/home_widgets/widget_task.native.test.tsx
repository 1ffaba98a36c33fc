import AsyncStorage from '@react-native-async-storage/async-storage';
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { createWidgetBridge } from '../platform/widget_bridge.native';
import { CHOOSE_PLACE_HINT, drawCurrentWeatherWidget, REFRESH_ACTION } from './current_weather_widget';
import { widgetTaskHandler } from './widget_task.native';

const callback = jest.fn(async (_uri: string) => {});
const bridge = createWidgetBridge(drawCurrentWeatherWidget);

beforeAll(() => bridge.registerBackgroundCallback(callback));
beforeEach(async () => {
  callback.mockReset();
  await AsyncStorage.clear();
});

/** The launcher's call for one dark horizontal widget; gives the texts it was drawn with, if any. */
async function handle(action: WidgetTaskHandlerProps['widgetAction'], clickAction?: string) {
  const drawn: string[][] = [];
  await widgetTaskHandler({
    widgetInfo: {
      widgetName: 'CurrentWeatherDarkHorizontal',
      widgetId: 7,
      width: 250,
      height: 110,
      screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
    },
    widgetAction: action,
    clickAction,
    renderWidget: (widget) => {
      const texts: string[] = [];
      const walk = (node: { type: string; props: any; children?: any[] }) => {
        if (node.type === 'TextWidget') texts.push(node.props.text);
        node.children?.forEach(walk);
      };
      walk(buildWidgetTree(widget as React.JSX.Element) as any);
      drawn.push(texts);
    },
  });
  return drawn;
}

describe('the widgets task', () => {
  it.each`
    action              | clickAction       | refreshes
    ${'WIDGET_ADDED'}   | ${undefined}      | ${true}
    ${'WIDGET_UPDATE'}  | ${undefined}      | ${true}
    ${'WIDGET_CLICK'}   | ${REFRESH_ACTION} | ${true}
    ${'WIDGET_CLICK'}   | ${'OTHER'}        | ${false}
    ${'WIDGET_RESIZED'} | ${undefined}      | ${false}
  `(
    '$action $clickAction asks for fresh values: $refreshes, then draws the widget',
    async ({ action, clickAction, refreshes }) => {
      callback.mockImplementation(async () => {
        await bridge.saveWidgetData('place', 'Paris');
        await bridge.saveWidgetData('temp', '21°');
      });
      const drawn = await handle(action, clickAction);
      expect(callback.mock.calls).toEqual(refreshes ? [['weather://update']] : []);
      expect(drawn).toHaveLength(1);
      expect(drawn[0]).toContain(refreshes ? '21°' : CHOOSE_PLACE_HINT);
    },
  );

  it('draws the last values when the refresh fails', async () => {
    await bridge.saveWidgetData('place', 'Lyon');
    callback.mockRejectedValue(new Error('offline'));
    const drawn = await handle('WIDGET_UPDATE');
    expect(drawn[0][0]).toBe('Lyon');
  });

  it('draws nothing for a widget taken off the home screen', async () => {
    expect(await handle('WIDGET_DELETED')).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});
