import { XML } from 'expo/config-plugins';

import { WIDGET_PROVIDERS as APP_WIDGET_PROVIDERS } from '../../src/home_widgets/widget_values';
import { WIDGET_PROVIDERS } from '../../app.config';
import type { AndroidManifest, PrebuildOutput } from './types';
import { checks } from './widgets';

const receiver = (name: string) =>
  `<receiver android:name=".widget.${name}" android:exported="false"><intent-filter>` +
  `<action android:name="android.appwidget.action.APPWIDGET_UPDATE"/></intent-filter>` +
  `<meta-data android:name="android.appwidget.provider" android:resource="@xml/widgetprovider_${name.toLowerCase()}"/></receiver>`;

const providerXml = (name: string, period = 1800000) =>
  `<appwidget-provider android:minWidth="250dp" android:minHeight="110dp" android:resizeMode="horizontal|vertical"` +
  ` android:previewImage="@drawable/${name.toLowerCase()}_preview" android:updatePeriodMillis="${period}"/>`;

type Fault = { receivers?: string[]; files?: Record<string, string | undefined>; drawables?: string[] };

/** A generated project as the widget plugin lays it out, with a fault put in. */
async function project(fault: Fault = {}): Promise<PrebuildOutput> {
  const names = fault.receivers ?? [...APP_WIDGET_PROVIDERS];
  const files: Record<string, string | undefined> = {};
  for (const name of APP_WIDGET_PROVIDERS) {
    files[`app/src/main/res/xml/widgetprovider_${name.toLowerCase()}.xml`] = providerXml(name);
    files[`app/src/main/java/org/example/weather/widget/${name}.java`] =
      `public class ${name} extends RNWidgetProvider {}`;
  }
  Object.assign(files, fault.files);
  const manifest = (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>${names.map(receiver).join('')}</application></manifest>`,
  )) as AndroidManifest;
  const drawables = fault.drawables ?? APP_WIDGET_PROVIDERS.map((n) => `${n.toLowerCase()}_preview.png`);
  return {
    config: { name: 'Weather', slug: 'weather', android: { package: 'org.example.weather' } },
    androidManifestXml: manifest,
    readAndroid: (path: string) => files[path],
    listAndroid: (dir: string) => (dir.endsWith('res/drawable') ? drawables : []),
  } as unknown as PrebuildOutput;
}

const run = async (fault?: Fault) => checks[0].run(await project(fault));
const dark = 'CurrentWeatherDarkVertical';
const darkXml = `app/src/main/res/xml/widgetprovider_${dark.toLowerCase()}.xml`;

describe('the widget receivers check', () => {
  it('declares the providers the app redraws', () => {
    expect(WIDGET_PROVIDERS).toEqual(APP_WIDGET_PROVIDERS);
  });

  it('passes the project the plugin generates', async () => {
    expect(await run()).toEqual([]);
  });

  it.each<[string, Fault, string]>([
    [
      'a missing receiver',
      { receivers: APP_WIDGET_PROVIDERS.filter((n) => n !== dark) },
      `no receiver .widget.${dark}`,
    ],
    [
      'an extra receiver',
      { receivers: [...APP_WIDGET_PROVIDERS, 'CurrentWeather'] },
      'unexpected widget receiver .widget.CurrentWeather',
    ],
    ['no provider file', { files: { [darkXml]: undefined } }, 'no provider file'],
    ['no periodic update', { files: { [darkXml]: providerXml(dark, 0) } }, `${dark} updates every 0 ms`],
    ['no preview picture', { drawables: [] }, 'preview image is missing'],
    [
      'no provider class',
      { files: { [`app/src/main/java/org/example/weather/widget/${dark}.java`]: undefined } },
      `no provider class ${dark}`,
    ],
  ])('fails for %s', async (_fault, fault, message) => {
    expect((await run(fault)).join('\n')).toContain(message);
  });
});
