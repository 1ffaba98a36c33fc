import { PRIVACY_MANIFEST } from '../../app.config';
import { type EasJson, privacyManifestProblems, resolvedProfile, storeProfileProblems } from './release';

const GOOD: EasJson = {
  cli: { appVersionSource: 'remote' },
  build: {
    base: { node: '20.20.2' },
    development: { extends: 'base', developmentClient: true, distribution: 'internal' },
    production: {
      extends: 'base',
      distribution: 'store',
      autoIncrement: true,
      env: { STORE_BUILD: '1' },
      android: { buildType: 'app-bundle' },
    },
  },
};

const withProduction = (change: object, cli = GOOD.cli): EasJson => ({
  cli,
  build: { ...GOOD.build, production: { ...GOOD.build!.production, ...change } },
});

describe('the production profile', () => {
  it('takes the profile it extends, its own values winning', () => {
    expect(resolvedProfile(GOOD, 'production')).toMatchObject({ node: '20.20.2', autoIncrement: true });
    expect(storeProfileProblems(GOOD, '20.20.2', {} as never)).toEqual([]);
  });

  it.each([
    [
      'local build numbers',
      GOOD.build!.production,
      { appVersionSource: 'local' },
      /appVersionSource is not "remote"/,
    ],
    [
      'credentials kept by hand',
      { credentialsSource: 'local' },
      GOOD.cli,
      /android production build is signed with local credentials/,
    ],
    [
      'iOS credentials kept by hand',
      { ios: { credentialsSource: 'local' } },
      GOOD.cli,
      /ios production build is signed with local/,
    ],
    ['no auto-increment', { autoIncrement: false }, GOOD.cli, /does not auto-increment/],
    ['the development client', { developmentClient: true }, GOOD.cli, /includes the development client/],
    ['an APK for the store', { android: { buildType: 'apk' } }, GOOD.cli, /an apk, not an app bundle/],
    ['another Node', { node: '22.1.0' }, GOOD.cli, /runs Node 22\.1\.0, not 20\.20\.2/],
    ['no store-build check', { env: {} }, GOOD.cli, /does not set STORE_BUILD=1/],
  ])('fails with %s', (_, change, cli, message) => {
    expect(storeProfileProblems(withProduction(change, cli), '20.20.2', {} as never)).toContainEqual(
      expect.stringMatching(message),
    );
  });

  it('fails when the app config fixes the build numbers that EAS keeps', () => {
    expect(
      storeProfileProblems(GOOD, '20.20.2', {
        android: { versionCode: 3 },
        ios: { buildNumber: '3' },
      } as never),
    ).toEqual(['app.config.ts fixes android.versionCode', 'app.config.ts fixes ios.buildNumber']);
  });
});

describe('the privacy manifest', () => {
  const manifest = JSON.parse(JSON.stringify(PRIVACY_MANIFEST));

  it('passes as the app declares it', () => {
    expect(privacyManifestProblems(manifest)).toEqual([]);
  });

  it.each([
    ['is missing', () => undefined, /no PrivacyInfo/],
    ['allows tracking', (m: typeof manifest) => ({ ...m, NSPrivacyTracking: true }), /no tracking/],
    [
      'lacks a required-reason API',
      (m: typeof manifest) => ({ ...m, NSPrivacyAccessedAPITypes: m.NSPrivacyAccessedAPITypes.slice(1) }),
      /lacks NSPrivacyAccessedAPICategoryUserDefaults/,
    ],
    [
      'links the position to the user',
      (m: typeof manifest) => ({
        ...m,
        NSPrivacyCollectedDataTypes: m.NSPrivacyCollectedDataTypes.map((c: object) => ({
          ...c,
          NSPrivacyCollectedDataTypeLinked: true,
        })),
      }),
      /PreciseLocation is declared linked/,
    ],
    [
      'declares data the app never collects',
      (m: typeof manifest) => ({
        ...m,
        NSPrivacyCollectedDataTypes: [
          ...m.NSPrivacyCollectedDataTypes,
          { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeEmailAddress' },
        ],
      }),
      /does not collect: NSPrivacyCollectedDataTypeEmailAddress/,
    ],
  ])('fails when it %s', (_, change, message) => {
    expect(privacyManifestProblems(change(manifest))).toContainEqual(expect.stringMatching(message));
  });
});
