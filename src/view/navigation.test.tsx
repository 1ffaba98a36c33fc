import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { setPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { systemBack } from './__fixtures__/system_back';
import { registerPlace, releasePlace } from '../services/place_documents';
import appConfig from '../../app.config';
import { APP_SCHEME, appLinking, routesWithPlaceOpened, useNavigator, useSystemBack } from './navigation';

// Three pages of a stack: each can open the next one for a result, close with true, close with
// none, or show the first page again; each says what its own wait came to and counts the back
// actions it was offered.
const Stack = createNativeStackNavigator();
const NAMES = ['First', 'Second', 'Third'];

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Page({ name, next }: { name: string; next?: string }) {
  const navigator = useNavigator();
  const navigation = useNavigation<{ popTo: (name: string) => void }>();
  const [result, setResult] = useState('none yet');
  const [backs, setBacks] = useState(0);
  useSystemBack(() => {
    setBacks((n) => n + 1);
    return name !== 'First';
  });
  return (
    <View>
      <Text>{`${name} result: ${result}, backs: ${backs}`}</Text>
      {next ? (
        <Button
          label={`${name} opens ${next}`}
          onPress={() =>
            void (navigator.pushForResult as (n: string) => Promise<unknown>)(next).then((r) =>
              setResult(String(r)),
            )
          }
        />
      ) : null}
      <Button label={`${name} closes with true`} onPress={() => navigator.close(true)} />
      <Button label={`${name} closes`} onPress={() => navigator.close()} />
      <Button label={`${name} shows First`} onPress={() => navigation.popTo('First')} />
    </View>
  );
}

let p: MemoryPlatform;

function renderStack() {
  p = createMemoryPlatform();
  setPlatform(p);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {NAMES.map((name, i) => (
          <Stack.Screen key={name} name={name}>
            {() => <Page name={name} next={NAMES[i + 1]} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('page results', () => {
  it.each`
    leave                        | first
    ${'Second closes with true'} | ${'true'}
    ${'Second closes'}           | ${'undefined'}
  `('$leave: the opener hears $first', async ({ leave, first }) => {
    renderStack();
    press('First opens Second');
    press(leave);
    expect(await screen.findByText(`First result: ${first}, backs: 0`)).toBeOnTheScreen();
    expect(screen.queryByText(/^Second/)).toBeNull();
  });

  it('reaches the opener of each page when two wait one above the other', async () => {
    renderStack();
    press('First opens Second');
    press('Second opens Third');
    press('Third closes with true');
    expect(await screen.findByText('Second result: true, backs: 0')).toBeOnTheScreen();
    press('Second closes');
    expect(await screen.findByText('First result: undefined, backs: 0')).toBeOnTheScreen();
  });

  it('settles with undefined every wait whose page goes when a page below is shown again', async () => {
    renderStack();
    press('First opens Second');
    press('Second opens Third');
    press('Third shows First');
    expect(await screen.findByText('First result: undefined, backs: 0')).toBeOnTheScreen();
    // A page opened again afterwards has a wait of its own.
    press('First opens Second');
    press('Second closes with true');
    expect(await screen.findByText('First result: true, backs: 0')).toBeOnTheScreen();
  });
});

describe('the system back action', () => {
  it('is offered to the page in front only', async () => {
    renderStack();
    press('First opens Second');
    await screen.findByText('Second result: none yet, backs: 0');
    expect(p.backAction.subscribed).toBe(1);
    let consumed = false;
    act(() => {
      consumed = systemBack();
    });
    expect(consumed).toBe(true);
    expect(screen.getByText('Second result: none yet, backs: 1')).toBeOnTheScreen();
    press('Second closes');
    expect(await screen.findByText('First result: undefined, backs: 0')).toBeOnTheScreen();
    expect(p.backAction.subscribed).toBe(1);
    act(() => {
      consumed = systemBack();
    });
    // The first page lets it go (on a phone the system would leave the app).
    expect(consumed).toBe(false);
    expect(screen.getByText('First result: undefined, backs: 1')).toBeOnTheScreen();
  });
});

describe('the stack kept when a locations page opens a place', () => {
  // Each word a route: its letter the page (S loading screen, I index, L locations, N
  // notifications, T settings), the whole word its key; the last word opens the place.
  const PAGE: Record<string, string> = {
    S: 'LoadingScreen',
    I: 'IndexPage',
    L: 'LocationsPage',
    N: 'NotificationPage',
    T: 'SettingsPage',
  };
  const routes = (text: string) => text.split(' ').map((key) => ({ key, name: PAGE[key[0]!]! }));

  it.each`
    stack                    | kept                  | why
    ${'S L1'}                | ${'S L1'}             | ${'the first place of a first start'}
    ${'S I1 L1'}             | ${'S I1 L1'}          | ${'a first opening from the index page'}
    ${'S I1 L1 I2 L2'}       | ${'S I2 L2'}          | ${'the place and locations page before go'}
    ${'S L1 I1 L2'}          | ${'S I1 L2'}          | ${'the locations page of a first start goes'}
    ${'S I1 T1 N1 L1'}       | ${'S I1 T1 N1 L1'}    | ${'opened from the notification settings'}
    ${'S I1 T1 N1 L1 I2 L2'} | ${'S I1 T1 N1 I2 L2'} | ${'only what came from a locations page goes'}
    ${'S I3 L3 I4 L4 I5 L5'} | ${'S I5 L5'}          | ${'a stack left long by an older version'}
  `('$why: $stack keeps $kept', ({ stack, kept }: { stack: string; kept: string }) => {
    const all = routes(stack);
    expect(routesWithPlaceOpened(all, all.at(-1)!.key).map((r) => r.key)).toEqual(kept.split(' '));
  });

  it('keeps the routes as they are (the same objects) and drops anything above the opener', () => {
    const all = routes('S I1 L1 I2 L2');
    const kept = routesWithPlaceOpened(all, 'L1');
    expect(kept).toEqual(all.slice(0, 3));
    expect(kept[1]).toBe(all[1]);
  });
});

describe('addresses', () => {
  const linking = appLinking(false);
  const stackAt = (path: string) =>
    linking.getStateFromPath!(path, linking.config)?.routes.map((route) =>
      route.params ? { name: route.name, params: route.params } : route.name,
    );

  it.each`
    path                              | stack
    ${'/'}                            | ${['LoadingScreen']}
    ${'/settings'}                    | ${['LoadingScreen', 'SettingsPage']}
    ${'/settings/units'}              | ${['LoadingScreen', 'SettingsPage', 'UnitsPage']}
    ${'/settings/about/licences'}     | ${['LoadingScreen', 'SettingsPage', 'AboutPage', 'LicencesPage']}
    ${'/settings/about/privacy'}      | ${['LoadingScreen', 'SettingsPage', 'AboutPage', 'PrivacyPage']}
    ${'/favourites'}                  | ${['LoadingScreen', 'LocationsPage', 'FavouritesPage']}
    ${'/locations?resultKey=r1'}      | ${['LoadingScreen', 'LocationsPage']}
    ${'/place/51.5073/-0.1276'}       | ${[{ name: 'LoadingScreen', params: { lat: '51.5073', lon: '-0.1276' } }]}
    ${'/place/051.50/-000.1'}         | ${[{ name: 'LoadingScreen', params: { lat: '51.5', lon: '-0.1' } }]}
    ${'/place/91/0'}                  | ${['LoadingScreen']}
    ${'/place/1e2/0'}                 | ${['LoadingScreen']}
    ${'/place/51.5%26appid%3Dx/-0.1'} | ${['LoadingScreen']}
    ${'/alerts'}                      | ${['LoadingScreen']}
    ${'/alerts/1'}                    | ${['LoadingScreen']}
    ${'/welcome'}                     | ${['LoadingScreen']}
    ${'/no/such/page'}                | ${['LoadingScreen']}
  `('$path opens $stack', ({ path, stack }) => {
    expect(stackAt(path)).toEqual(stack);
  });

  it('opens the introduction from any address at the first run', () => {
    const first = appLinking(true);
    expect(first.getStateFromPath!('/settings/units', first.config)).toEqual({
      routes: [{ name: 'OnBoardingPage' }],
    });
  });

  it("writes a place's position in place of its documents' id, and no page's result key", () => {
    const placeId = registerPlace({
      lat: '48.8566',
      lon: '2.3522',
      onecallData: undefined,
      weatherData: undefined,
      airPollutionData: undefined,
      failures: {},
    });
    try {
      const pathOf = (routes: { name: string; params?: object }[]) =>
        linking.getPathFromState!({ index: routes.length - 1, routes } as never, linking.config);
      expect(pathOf([{ name: 'LoadingScreen' }, { name: 'IndexPage', params: { placeId } }])).toBe(
        '/place/48.8566/2.3522',
      );
      expect(
        pathOf([
          { name: 'IndexPage', params: { placeId } },
          { name: 'SettingsPage', params: { resultKey: 'r1', pageResult: { key: 'r0', value: true } } },
        ]),
      ).toBe('/settings');
      // The address a place's page writes opens that place again.
      expect(stackAt('/place/48.8566/2.3522')).toEqual([
        { name: 'LoadingScreen', params: { lat: '48.8566', lon: '2.3522' } },
      ]);
    } finally {
      releasePlace(placeId);
    }
  });
});

describe('the app scheme', () => {
  it('is the one the phone builds register', () => {
    const config = appConfig({ config: {} } as never);
    expect(config.scheme).toBe(APP_SCHEME);
    expect(appLinking(false).prefixes).toEqual([`${APP_SCHEME}://`]);
  });
});
