export type Listener = () => void;

/** The listeners of a state holder: screens subscribe, the holder notifies after each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  /** Registers a listener; returns the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener synchronously. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
