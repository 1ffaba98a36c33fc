import { main } from './src/main';
import { installNotificationHandler } from './src/platform/notification_handler';

// Before anything can post: a notification posted while the app is open shows like any other.
installNotificationHandler();

main();
