// The home-screen widgets: one receiver per widget provider, each with its provider file,
// preview picture and class, as react-native-android-widget's plugin generates them.
import { WIDGET_PROVIDERS, WIDGET_UPDATE_PERIOD_MILLIS } from '../../app.config';
import { WIDGET_PROVIDERS as APP_WIDGET_PROVIDERS } from '../../src/home_widgets/widget_values';
import type { NativeCheck, PrebuildOutput } from './types';

type Element = { $?: Record<string, string>; [child: string]: unknown };

function children(node: Element | undefined, name: string): Element[] {
  return (node?.[name] as Element[] | undefined) ?? [];
}

/** The manifest's widget receivers: those that name an app widget provider, by class name. */
export function widgetReceivers(project: PrebuildOutput): Map<string, Element> {
  const manifest = (project.androidManifestXml as unknown as { manifest?: Element }).manifest;
  const application = children(manifest, 'application')[0];
  const receivers = new Map<string, Element>();
  for (const receiver of children(application, 'receiver')) {
    const provider = children(receiver, 'meta-data').some(
      (m) => m.$?.['android:name'] === 'android.appwidget.provider',
    );
    if (provider) receivers.set(receiver.$?.['android:name'] ?? '', receiver);
  }
  return receivers;
}

function packagePath(project: PrebuildOutput): string {
  return (project.config.android?.package ?? '').split('.').join('/');
}

function checkProvider(project: PrebuildOutput, name: string, receiver: Element | undefined): string[] {
  if (!receiver) return [`no receiver .widget.${name}`];
  const failures: string[] = [];
  const lower = name.toLowerCase();
  const actions = children(children(receiver, 'intent-filter')[0], 'action').map(
    (a) => a.$?.['android:name'],
  );
  if (!actions.includes('android.appwidget.action.APPWIDGET_UPDATE')) {
    failures.push(`${name} does not receive APPWIDGET_UPDATE`);
  }
  if (receiver.$?.['android:exported'] !== 'false') failures.push(`${name} is exported to other apps`);
  const resource = children(receiver, 'meta-data')[0]?.$?.['android:resource'];
  if (resource !== `@xml/widgetprovider_${lower}`)
    failures.push(`${name} names the provider file ${resource}`);

  const xml = project.readAndroid(`app/src/main/res/xml/widgetprovider_${lower}.xml`);
  if (xml === undefined) return [...failures, `no provider file res/xml/widgetprovider_${lower}.xml`];
  const attribute = (key: string) => new RegExp(`android:${key}="([^"]*)"`).exec(xml)?.[1];
  if (attribute('updatePeriodMillis') !== String(WIDGET_UPDATE_PERIOD_MILLIS)) {
    failures.push(`${name} updates every ${attribute('updatePeriodMillis')} ms`);
  }
  if (attribute('resizeMode') !== 'horizontal|vertical') failures.push(`${name} cannot be resized`);
  for (const size of ['minWidth', 'minHeight']) {
    if (!/^\d+dp$/.test(attribute(size) ?? '')) failures.push(`${name} has no ${size}`);
  }
  if (attribute('previewImage') !== `@drawable/${lower}_preview`)
    failures.push(`${name} has no preview image`);
  else if (!project.listAndroid('app/src/main/res/drawable').includes(`${lower}_preview.png`)) {
    failures.push(`${name}'s preview image is missing from res/drawable`);
  }
  const source = project.readAndroid(`app/src/main/java/${packagePath(project)}/widget/${name}.java`);
  if (!source?.includes(`class ${name} extends RNWidgetProvider`)) failures.push(`no provider class ${name}`);
  return failures;
}

export const checks: NativeCheck[] = [
  {
    name: 'the six widget providers are declared, each with its provider file, preview and class',
    run(project) {
      const failures: string[] = [];
      if (JSON.stringify(WIDGET_PROVIDERS) !== JSON.stringify(APP_WIDGET_PROVIDERS)) {
        failures.push(`app.config.ts declares [${WIDGET_PROVIDERS.join(', ')}], the app redraws others`);
      }
      const receivers = widgetReceivers(project);
      const expected = APP_WIDGET_PROVIDERS.map((name) => `.widget.${name}`);
      for (const extra of [...receivers.keys()].filter((r) => !expected.includes(r))) {
        failures.push(`unexpected widget receiver ${extra}`);
      }
      for (const name of APP_WIDGET_PROVIDERS) {
        failures.push(...checkProvider(project, name, receivers.get(`.widget.${name}`)));
      }
      return failures;
    },
  },
  {
    name: "the widgets' fonts are among the Android assets",
    run(project) {
      const fonts = project.listAndroid('app/src/main/assets/fonts');
      return ['RobotoCondensed_400Regular.ttf', 'RobotoCondensed_700Bold.ttf']
        .filter((font) => !fonts.includes(font))
        .map((font) => `assets/fonts has no ${font}`);
    },
  },
];
