import {
  CommonActions,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
  getPathFromState,
  getStateFromPath,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useId, useMemo, useRef } from 'react';
import { Linking } from 'react-native';

import { platform } from '../platform/index';
import { placeDocuments } from '../services/place_documents';

/**
 * What a page opened by `pushForResult` carries: `resultKey` names its opener's wait, and the
 * opener's own route takes the value the page closed with as `pageResult`.
 */
type ResultParams = { resultKey?: string; pageResult?: PageResult };

/** The value a page closed with, for the wait named `key`. */
export type PageResult = { key: string; value: unknown };

/**
 * The pages of the navigation stack and what each is opened with. Every page may be opened for
 * a result (see `ResultParams`).
 *
 * Weather documents never travel as route parameters (they would end up in
 * the browser's address): an index page gets the id of its documents in the
 * place registry instead.
 */
export type RootStackParamList = {
  OnBoardingPage: undefined;
  /** Opened with a place's position, it loads that place instead of the stored one. */
  LoadingScreen: { lat: string; lon: string } | undefined;
  IndexPage: { placeId: string } & ResultParams;
  LocationsPage: ResultParams | undefined;
  FavouritesPage: ResultParams | undefined;
  SettingsPage: ResultParams | undefined;
  AlertsPage: ResultParams | undefined;
  AlertsInfoPage: { index: number } & ResultParams;
  ThemesPage: ResultParams | undefined;
  UnitsPage: ResultParams | undefined;
  IconsPage: ResultParams | undefined;
  AboutPage: ResultParams | undefined;
  LicencesPage: ResultParams | undefined;
  PrivacyPage: ResultParams | undefined;
  WidgetsPage: ResultParams | undefined;
  NotificationPage: ResultParams | undefined;
};

export type RouteName = keyof RootStackParamList;

type PushArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [name: R, params?: RootStackParamList[R]]
  : [name: R, params: RootStackParamList[R]];

export interface Navigator {
  /** Pushes a page above the current one. */
  push<R extends RouteName>(...args: PushArgs<R>): void;
  /** Puts a page in the place of this one in the stack (no way back to this one). */
  replace<R extends RouteName>(...args: PushArgs<R>): void;
  /**
   * Pushes a page and resolves with the value it closes with, or undefined
   * when it goes away any other way (system back, swipe, a page below it
   * being shown again, or the opener itself going away).
   */
  pushForResult<R extends RouteName>(...args: PushArgs<R>): Promise<unknown>;
  /** Closes the current page, handing `result` to the opener that waits for it. */
  close(result?: unknown): void;
  /**
   * Opens the index page of `placeId` above the current page, taking off the stack the pages an
   * earlier opening left below it (see `routesWithPlaceOpened`).
   */
  openPlace(placeId: string): void;
}

/**
 * The routes to keep when the page `fromKey` (a locations page) opens a place above itself: the
 * stack up to that page, less what an earlier opening of a place left below it, that is every
 * locations page with an index page right above it, and the index page it was itself opened
 * from. Browsing place after place then keeps at most one index page under the locations page
 * and one above it, instead of mounting a new pair for every place ever opened; the page
 * `fromKey` was opened from, and everything under the first opening, stay as they are.
 */
export function routesWithPlaceOpened<R extends { key: string; name: string }>(
  routes: readonly R[],
  fromKey: string,
): R[] {
  const at = routes.findIndex((r) => r.key === fromKey);
  if (at < 0) return [...routes];
  const dropped = new Set<number>();
  for (let i = 0; i + 1 < at; i++) {
    if (routes[i]?.name !== 'LocationsPage' || routes[i + 1]?.name !== 'IndexPage') continue;
    dropped.add(i);
    if (routes[i - 1]?.name === 'IndexPage') dropped.add(i - 1);
  }
  return routes.slice(0, at + 1).filter((_, i) => !dropped.has(i));
}

/** A page this one opened for a result; `shown` once the stack has held it. */
type Wait = { resolve: (result: unknown) => void; shown: boolean };

const paramsOf = (route: { params?: object } | undefined) => route?.params as ResultParams | undefined;

/**
 * Navigation for the page it is called in.
 *
 * A wait for a page's result belongs to the opener: the promise's resolver stays in this hook,
 * and the stack's own state tells it how the page ended. Closing with a result sets it as a
 * parameter of the opener's route just before the page goes; the page missing from the
 * stack without one settles the wait with undefined.
 */
export function useNavigator(): Navigator {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const resultKey = paramsOf(route)?.resultKey;
  const opener = useId();
  const waits = useRef(new Map<string, Wait>());
  const opened = useRef(0);

  useEffect(() => {
    const pending = waits.current;
    const settle = (key: string, result: unknown) => {
      const wait = pending.get(key);
      pending.delete(key);
      wait?.resolve(result);
    };
    const onState = (state: NavigationState) => {
      const result = paramsOf(state.routes.find((r) => r.key === route.key))?.pageResult;
      for (const [key, wait] of [...pending]) {
        if (result?.key === key) settle(key, result.value);
        else if (state.routes.some((r) => paramsOf(r)?.resultKey === key)) wait.shown = true;
        else if (wait.shown) settle(key, undefined);
      }
    };
    const stop = navigation.addListener('state', (event) => onState(event.data.state));
    return () => {
      stop();
      for (const key of [...pending.keys()]) settle(key, undefined);
    };
  }, [navigation, route.key]);

  return useMemo(() => {
    const pushRoute = navigation.push as (name: string, params?: object) => void;
    return {
      push: (...[name, params]) => pushRoute(name, params),
      // The page's own place, also when another page is above it (an address opens a page over
      // the loading screen, which gives its place to the weather once it is in).
      replace: (...[name, params]) =>
        navigation.dispatch({
          ...StackActions.replace(name, params),
          source: route.key,
          target: navigation.getState().key,
        }),
      pushForResult: (...[name, params]) =>
        new Promise<unknown>((resolve) => {
          const key = `${opener}${++opened.current}`;
          waits.current.set(key, { resolve, shown: false });
          pushRoute(name, { ...(params ?? {}), resultKey: key });
        }),
      close: (result?: unknown) => {
        if (!navigation.canGoBack()) return;
        if (resultKey !== undefined && result !== undefined) {
          // The opener is the page below this one: every page above it has gone before this
          // one is in front again.
          const { routes } = navigation.getState();
          const below = routes[routes.findIndex((r) => r.key === route.key) - 1];
          const pageResult: PageResult = { key: resultKey, value: result };
          if (below) navigation.dispatch({ ...CommonActions.setParams({ pageResult }), source: below.key });
        }
        navigation.goBack();
      },
      openPlace: (placeId: string) => {
        const state = navigation.getState();
        const kept = routesWithPlaceOpened(state.routes, route.key);
        // The kept pages keep their keys, so they stay mounted as they are.
        const opened = { key: `IndexPage-${placeId}`, name: 'IndexPage' as const, params: { placeId } };
        navigation.dispatch(CommonActions.reset({ ...state, routes: [...kept, opened], index: kept.length }));
      },
    } satisfies Navigator;
  }, [navigation, opener, resultKey, route.key]);
}

/**
 * Runs `handler` for the system back action (the Android back key, Escape in a browser) while
 * the page is focused. The handler returns true when it consumed the action; otherwise the
 * stack does its own thing (on Android it closes the top page).
 */
export function useSystemBack(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(useCallback(() => platform().backAction.subscribe(() => latest.current()), []));
}

// ---------------------------------------------------------------------------------------------
// Addresses. In a browser every page has one and every page opened is an entry of the
// browser's history, so its Back and Forward buttons move through the pages opened and a
// reload opens the page again; on a phone the same addresses after "weather://" are the app's
// deep links (weather://place/51.5073/-0.1276 opens that place).

/** The app's own address scheme on a phone (app.config.ts registers it). */
export const APP_SCHEME = 'weather';

/** Each page's address. The loading screen has the app's own; a place's names its position. */
const PAGE_PATHS: Record<RouteName, string> = {
  OnBoardingPage: 'welcome',
  LoadingScreen: '',
  IndexPage: 'place/:lat/:lon',
  LocationsPage: 'locations',
  FavouritesPage: 'favourites',
  SettingsPage: 'settings',
  AlertsPage: 'alerts',
  AlertsInfoPage: 'alerts/:index',
  ThemesPage: 'settings/themes',
  UnitsPage: 'settings/units',
  IconsPage: 'settings/icons',
  AboutPage: 'settings/about',
  LicencesPage: 'settings/about/licences',
  PrivacyPage: 'settings/about/privacy',
  WidgetsPage: 'settings/widgets',
  NotificationPage: 'settings/notifications',
};

/** The page each page is opened from, which an address puts under it so that its close goes there. */
const OPENED_FROM: Partial<Record<RouteName, RouteName>> = {
  FavouritesPage: 'LocationsPage',
  ThemesPage: 'SettingsPage',
  UnitsPage: 'SettingsPage',
  IconsPage: 'SettingsPage',
  AboutPage: 'SettingsPage',
  LicencesPage: 'AboutPage',
  PrivacyPage: 'AboutPage',
  WidgetsPage: 'SettingsPage',
  NotificationPage: 'SettingsPage',
};

/**
 * Pages whose address opens the start instead: the introduction once it has been seen, and
 * the alerts, which show the place loaded before and have nothing to show in a new run.
 */
const STARTS_OVER: readonly RouteName[] = ['OnBoardingPage', 'LoadingScreen', 'AlertsPage', 'AlertsInfoPage'];

/**
 * Whether the app was opened at a place's address (a browser's address, a phone's deep link),
 * whose place is then loaded instead of the stored one.
 */
export function openedAtPlace(): Promise<boolean> {
  return Linking.getInitialURL().then(
    (url) => url != null && /^[a-z][a-z0-9+.-]*:\/\/(?:[^/]*\/)?place\//i.test(url),
    () => false,
  );
}

/** A latitude or longitude of an address as the weather requests write it, or undefined. */
function linkedCoordinate(text: unknown, limit: number): string | undefined {
  if (typeof text !== 'string' || !/^-?\d{1,3}(\.\d{1,8})?$/.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? String(value) : undefined;
}

type LinkRoute = { name: RouteName; params?: object };

/**
 * The stack an address opens: the page it names above the pages it is opened from, over the
 * loading screen, which loads the stored place once the pages above it close (a place's address
 * has it load that place instead). An address that names no page, or one that cannot be read,
 * opens the start.
 */
function stackForAddress(name: string | undefined, params?: Record<string, unknown>): LinkRoute[] {
  const page = name as RouteName | undefined;
  if (page === 'IndexPage' || page === 'LoadingScreen') {
    const lat = linkedCoordinate(params?.lat, 90);
    const lon = linkedCoordinate(params?.lon, 180);
    return [{ name: 'LoadingScreen', ...(lat && lon ? { params: { lat, lon } } : {}) }];
  }
  if (page === undefined || !(page in PAGE_PATHS) || STARTS_OVER.includes(page)) {
    return [{ name: 'LoadingScreen' }];
  }
  const pages: LinkRoute[] = [];
  for (let at: RouteName | undefined = page; at; at = OPENED_FROM[at]) pages.unshift({ name: at });
  return [{ name: 'LoadingScreen' }, ...pages];
}

/** The address of the page on top: a place's position in place of its documents' id, and no result keys. */
function addressState(state: PartialState<NavigationState> | NavigationState) {
  const routes = state.routes.map((route) => {
    const params = route.params as (Record<string, unknown> & ResultParams) | undefined;
    if (route.name === 'IndexPage') {
      const documents = placeDocuments(String(params?.placeId));
      return { name: route.name, params: documents ? { lat: documents.lat, lon: documents.lon } : undefined };
    }
    const { resultKey, pageResult, ...rest } = params ?? {};
    void resultKey;
    void pageResult;
    return { name: route.name, params: Object.keys(rest).length > 0 ? rest : undefined };
  });
  return { ...state, routes } as PartialState<NavigationState>;
}

/**
 * React Navigation's linking for the app: the addresses of the pages, in a browser and as a
 * phone's deep links. At the first run every address opens the introduction.
 */
export function appLinking(firstRun: boolean): LinkingOptions<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = PAGE_PATHS;
  const config = { screens };
  return {
    prefixes: [`${APP_SCHEME}://`],
    config,
    getStateFromPath(path, options) {
      if (firstRun) return { routes: [{ name: 'OnBoardingPage' }] };
      const read = getStateFromPath(path, options);
      const top = read?.routes[read.routes.length - 1];
      return { routes: stackForAddress(top?.name, top?.params as Record<string, unknown>) };
    },
    getPathFromState: (state, options) => getPathFromState(addressState(state), options),
  };
}
