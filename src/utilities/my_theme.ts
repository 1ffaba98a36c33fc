import { Settings } from '../services/settings';
import { ChangeNotifier } from './change_notifier';

/** Flips the two theme settings and tells the root to recolour the app. */
export class MyTheme extends ChangeNotifier {
  /** Follow the system's light or dark mode, or stop following it. */
  switchMode(): void {
    Settings.isSystemTheme = !(Settings.isSystemTheme === true);
    this.notifyListeners();
  }

  /** Choose the other of the dark and light themes. */
  switchTheme(): void {
    Settings.isDark = !(Settings.isDark === true);
    this.notifyListeners();
  }
}
