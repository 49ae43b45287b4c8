/**
 * The app coming back to the foreground (the phone unlocked, the tab shown again): values that
 * may have moved meanwhile (another till's sales, the day) listen here. The lifecycle handler
 * of the shell reports it; tests call `resumed()` themselves.
 */
export class AppForegroundSignal {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resumed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
