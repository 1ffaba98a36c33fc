import {
  CommonActions,
  type NavigationState,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useId, useMemo, useRef } from 'react';

import { platform } from '../platform/index';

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
  LoadingScreen: undefined;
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
  /**
   * Pushes a page and resolves with the value it closes with, or undefined
   * when it goes away any other way (system back, swipe, a page below it
   * being shown again, or the opener itself going away).
   */
  pushForResult<R extends RouteName>(...args: PushArgs<R>): Promise<unknown>;
  /** Closes the current page, handing `result` to the opener that waits for it. */
  close(result?: unknown): void;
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
