import { XML } from 'expo/config-plugins';

import { checks } from './links';
import type { AndroidManifest, PrebuildOutput } from './types';

const VIEW = '<action android:name="android.intent.action.VIEW"/>';
const BROWSABLE = '<category android:name="android.intent.category.BROWSABLE"/>';
const DEFAULT = '<category android:name="android.intent.category.DEFAULT"/>';

async function project(filter: string, schemes: string[], scheme = 'weather'): Promise<PrebuildOutput> {
  const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application><activity android:name=".MainActivity"><intent-filter>${filter}</intent-filter></activity></application></manifest>`;
  return {
    config: { name: 'Weather', slug: 'weather', scheme },
    androidManifestXml: (await XML.parseXMLAsync(xml)) as AndroidManifest,
    infoPlist: { CFBundleURLTypes: [{ CFBundleURLSchemes: schemes }] },
  } as unknown as PrebuildOutput;
}

const [links] = checks;

describe("the app's links", () => {
  it.each`
    case                                      | filter                                                             | schemes                       | failures
    ${'both apps answer the scheme'}          | ${VIEW + BROWSABLE + DEFAULT + '<data android:scheme="weather"/>'} | ${['weather', 'exp+weather']} | ${[]}
    ${'Android is not reachable from a page'} | ${VIEW + DEFAULT + '<data android:scheme="weather"/>'}             | ${['weather']}                | ${['no Android activity opens weather:// links (VIEW, BROWSABLE and DEFAULT)']}
    ${'Android answers another scheme'}       | ${VIEW + BROWSABLE + DEFAULT + '<data android:scheme="other"/>'}   | ${['weather']}                | ${['no Android activity opens weather:// links (VIEW, BROWSABLE and DEFAULT)']}
    ${'iOS registers none'}                   | ${VIEW + BROWSABLE + DEFAULT + '<data android:scheme="weather"/>'} | ${[]}                         | ${['iOS registers no weather URL scheme']}
  `('$case', async ({ filter, schemes, failures }) => {
    expect(links!.run(await project(filter, schemes))).toEqual(failures);
  });
});
