import { main } from './src/main';
import { defineBackgroundWorker } from './src/platform/background_worker';
import { installNotificationHandler } from './src/platform/notification_handler';

// Both run before the bundle's first await. The background worker must be defined by then, or
// a launch by the operating system to run it finds no task; and a notification posted while
// the app is open shows like any other only once the handler is in place.
defineBackgroundWorker();
installNotificationHandler();

main();
