export type Listener = () => void;

/** Base of every state holder: views listen, holders call notifyListeners after each change. */
export class ObservableState {
  private readonly listeners: Listener[] = [];
  private notifications = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** How many times listeners were notified; a snapshot value for useSyncExternalStore. */
  get notificationCount(): number {
    return this.notifications;
  }

  notifyListeners(): void {
    this.notifications += 1;
    // a copy, so a listener that removes itself does not make the next one skip
    for (const listener of [...this.listeners]) listener();
  }
}
