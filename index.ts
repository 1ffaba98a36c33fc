import { registerWidgetTask } from './src/home_widgets/widget_task';
import { main } from './src/main';

// The home-screen widgets' task must be known as soon as the bundle runs: the launcher may
// start the app in the background only to draw a widget.
registerWidgetTask();

main();
