import { registerWidgetTask } from './src/home_widgets/widget_task';
import { main } from './src/main';
import { installNotificationHandler } from './src/platform/notification_handler';

// Before anything can post: a notification posted while the app is open shows like any other.
installNotificationHandler();

// The home-screen widgets' task must be known as soon as the bundle runs: the launcher may
// start the app in the background only to draw a widget.
registerWidgetTask();

main();
