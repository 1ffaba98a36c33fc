import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * The pages of the navigation stack and what each is opened with. Every page
 * may carry a `resultKey`: it was opened by `pushForResult` and its opener
 * waits for the value it closes with.
 *
 * Weather documents never travel as route parameters (they would end up in
 * the browser's address): an index page gets the id of its documents in the
 * place registry instead.
 */
export type RootStackParamList = {
  OnBoardingPage: undefined;
  LoadingScreen: undefined;
  IndexPage: { placeId: string; resultKey?: string };
  LocationsPage: { resultKey?: string } | undefined;
  FavouritesPage: { resultKey?: string } | undefined;
  SettingsPage: { resultKey?: string } | undefined;
  AlertsPage: { resultKey?: string } | undefined;
  AlertsInfoPage: { index: number; resultKey?: string };
  ThemesPage: { resultKey?: string } | undefined;
  UnitsPage: { resultKey?: string } | undefined;
  IconsPage: { resultKey?: string } | undefined;
  AboutPage: { resultKey?: string } | undefined;
  LicencesPage: { resultKey?: string } | undefined;
  WidgetsPage: { resultKey?: string } | undefined;
  NotificationPage: { resultKey?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

type PushArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [name: R, params?: RootStackParamList[R]]
  : [name: R, params: RootStackParamList[R]];

// Openers waiting for a page's result, by the key the page was opened with.
const pending = new Map<string, (result: unknown) => void>();
let nextResultKey = 1;

function settle(key: string | undefined, result: unknown): void {
  if (key === undefined) return;
  const resolve = pending.get(key);
  if (!resolve) return;
  pending.delete(key);
  resolve(result);
}

/** Number of pages whose opener is still waiting; for tests. */
export function pendingResultCount(): number {
  return pending.size;
}

export interface Navigator {
  /** Pushes a page above the current one. */
  push<R extends RouteName>(...args: PushArgs<R>): void;
  /**
   * Pushes a page and resolves with the value it closes with, or undefined
   * when it goes away any other way (system back, swipe, a page below it
   * being shown again).
   */
  pushForResult<R extends RouteName>(...args: PushArgs<R>): Promise<unknown>;
  /** Closes the current page, handing `result` to the opener that waits for it. */
  close(result?: unknown): void;
}

/** Navigation for the page it is called in. */
export function useNavigator(): Navigator {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const resultKey = (route.params as { resultKey?: string } | undefined)?.resultKey;

  return useMemo(() => {
    const pushRoute = navigation.push as (name: string, params?: object) => void;
    return {
      push: (...[name, params]) => pushRoute(name, params),
      pushForResult: (...[name, params]) =>
        new Promise<unknown>((resolve) => {
          const key = `r${nextResultKey++}`;
          pending.set(key, resolve);
          pushRoute(name, { ...(params ?? {}), resultKey: key });
        }),
      close: (result?: unknown) => {
        settle(resultKey, result);
        if (navigation.canGoBack()) navigation.goBack();
      },
    } satisfies Navigator;
  }, [navigation, resultKey]);
}

/**
 * Settles the page's result with undefined when it leaves the stack without
 * `close` (the stack screens are wrapped with this).
 */
export function usePageResultGuard(): void {
  const route = useRoute();
  const resultKey = (route.params as { resultKey?: string } | undefined)?.resultKey;
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
}

// Back handlers of the focused pages, the newest last.
const backHandlers: (() => boolean)[] = [];

/**
 * The system back action: offered to the focused page's handler. Returns true
 * when the page consumed it; otherwise the stack does its own thing (on
 * Android it closes the top page).
 */
export function systemBack(): boolean {
  const handler = backHandlers[backHandlers.length - 1];
  return handler ? handler() : false;
}

/**
 * Runs `handler` for the system back action while the page is focused. The
 * handler returns true when it consumed the action.
 */
export function useSystemBack(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(() => {
      const entry = () => latest.current();
      backHandlers.push(entry);
      return () => {
        const at = backHandlers.lastIndexOf(entry);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    }, []),
  );
}

/**
 * Feeds the platform's back action into `systemBack`: the Android back key,
 * and Escape in a browser (which has no back key). Installed once by the root.
 */
export function useSystemBackSource(): void {
  useEffect(() => {
    if (Platform.OS === 'android') {
      const subscription = BackHandler.addEventListener('hardwareBackPress', systemBack);
      return () => subscription.remove();
    }
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && systemBack()) event.preventDefault();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    return undefined;
  }, []);
}
