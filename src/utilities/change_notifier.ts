type Listener = () => void;

/**
 * A list of listeners told of a change: the settings and the theme switches are both one, and the
 * root listens to them to redraw the app. A listener added twice is held once; each notice calls
 * the listeners present when it starts, so one that adds or removes a listener does not disturb it.
 * `version` counts the notices, so a component can tell whether a notice came since it drew.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private notices = 0;

  get version(): number {
    return this.notices;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.notices++;
    for (const listener of [...this.listeners]) listener();
  }
}
