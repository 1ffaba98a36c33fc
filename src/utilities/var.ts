import { Settings } from '../services/settings';
import { MyTheme } from './my_theme';
import { Themes } from './themes';

// The one copy per process of each; the root listens to `settings` and
// `myTheme`, the themes page switches through `myTheme`, and the pages that
// change a setting tell `settings` (and redraw from it, as `useNotifier` does).
export const settings = new Settings();
export const themes = new Themes();
export const myTheme = new MyTheme();
