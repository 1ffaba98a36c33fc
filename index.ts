import * as SplashScreen from 'expo-splash-screen';

import { registerWidgetTask } from './src/home_widgets/widget_task';
import { main } from './src/main';
import { defineBackgroundWorker } from './src/platform/background_worker';
import { installNotificationHandler } from './src/platform/notification_handler';

// Both run before the bundle's first await. The background worker must be defined by then, or
// a launch by the operating system to run it finds no task; and a notification posted while
// the app is open shows like any other only once the handler is in place.
defineBackgroundWorker();
installNotificationHandler();

// The home-screen widgets' task must be known as soon as the bundle runs: the launcher may
// start the app in the background only to draw a widget.
registerWidgetTask();

// The launch screen stays until the root has laid out its first page (src/view/weather.tsx): the
// fonts are in the app, so that page is drawn in them from its first frame.
// Where it cannot be kept (no native module), it hides by itself on the first frame.
SplashScreen.preventAutoHideAsync().catch(() => {});

main();
