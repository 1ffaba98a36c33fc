import { Settings } from '../services/settings';

type Listener = () => void;

/** Flips the two theme settings and tells the root to recolour the app. */
export class MyTheme {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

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
