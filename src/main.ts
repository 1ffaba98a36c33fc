import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { type ComponentType, startTransition } from 'react';

import { callbackDispatcher } from './callback_dispatcher';
import { backgroundCallback } from './home_widgets/background_callback';
import { addDeveloperAction } from './platform/developer_menu';
import { platform } from './platform/index';
import { Settings } from './services/settings';
import { beginStart } from './services/start_up';
import { openedAtPlace } from './view/navigation';
import { Weather } from './view/weather';

/** Starts a root component as the app's user interface. */
export type StartRoot = (root: ComponentType) => void;

/**
 * Entries handed to the platform before any screen exists, each called later, possibly with
 * no screen: the background task scheduler's task entry (`callbackDispatcher`, with the
 * scheduler's debug mode off) and the home-screen widget bridge's `backgroundCallback`.
 * They are registered here, in this order.
 */
export const backgroundRegistrations: (() => unknown)[] = [
  callbackDispatcher,
  () => platform().widgetBridge.registerBackgroundCallback(backgroundCallback),
];

export { backgroundCallback, callbackDispatcher };

/**
 * For checks on a phone: runs the background tasks that are due now, or every pending one,
 * without waiting for the operating system's worker. Development builds only.
 */
export function addBackgroundDeveloperActions(): void {
  addDeveloperAction('Run due background tasks', () => void platform().scheduler.runDueJobs());
  addDeveloperAction(
    'Run all background tasks now',
    () => void platform().scheduler.runDueJobs({ all: true }),
  );
}

/**
 * Runs every background registration without waiting for any; a missing or failing service
 * stays in its own settled result and start-up goes on.
 */
export function registerBackgroundEntries(): Promise<PromiseSettledResult<unknown>[]> {
  return Promise.allSettled(backgroundRegistrations.map((register) => Promise.resolve().then(register)));
}

let registration: Promise<PromiseSettledResult<unknown>[]> | undefined;

/** The outcome of this start's background registrations, for whoever wants to look. */
export function backgroundRegistration(): Promise<PromiseSettledResult<unknown>[]> | undefined {
  return registration;
}

/**
 * Whether the entry begins the start itself (`beginStart`): in a browser it always has a screen to
 * draw, at once. On a phone it also runs with no screen (a widget's or the scheduler's start in
 * the background), where nothing should be fetched for a screen: there the root begins the start
 * when the native side asks it to draw.
 */
const BEGINS_START = Platform.OS === 'web';

/**
 * Starts the root with its first drawing as a transition, which React draws in slices: in a
 * browser the answers to the start's first requests, asked for just before, are then taken in
 * between them instead of after the whole drawing (index.html's own first screen is on show
 * meanwhile). On a phone the root is only registered here and drawn when the native side asks.
 */
function startRootInSlices(root: ComponentType): void {
  startTransition(() => registerRootComponent(root));
}

/**
 * The app's entry. Reads the settings that decide the first frame (theme, first run) from the
 * preference store and starts the root `Weather`. Rejects, starting nothing, when the preference
 * store cannot open. It writes nothing: the entry also runs with no screen (a home-screen widget
 * added before the app was ever opened), so the introduction records itself as seen once shown.
 */
export async function main(
  startRoot: StartRoot = startRootInSlices,
  beginsStart: boolean = BEGINS_START,
): Promise<void> {
  // React Native binds itself to the platform before this bundle runs: platform services can
  // be called from here on.
  registration = registerBackgroundEntries();
  addBackgroundDeveloperActions();

  const store = await platform().preferences.open();
  Settings.isDark = store.getBool('isDark') ?? true;
  Settings.isSystemTheme = store.getBool('isSystemTheme') ?? true;
  Settings.isFirstTime = store.getBool('isFirstTime') !== false;

  // The settings work and the stored place's documents are under way before the first drawing.
  // Not the stored place when the page was opened at another place's address.
  if (beginsStart)
    beginStart(
      Settings.isFirstTime,
      openedAtPlace().then((elsewhere) => !elsewhere),
    );
  startRoot(Weather);
}
