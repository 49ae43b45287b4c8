/*
 * Keeps the current connection kinds and copies the list on the way in and out, so callers cannot
 * alter it. A new subscriber hears nothing until the next `set`.
 */
import type { ConnectionKind, ConnectivityPort } from '../ports';

/** Scriptable connectivity: `set` changes the kinds and notifies every subscriber. */
export class MemoryConnectivity implements ConnectivityPort {
  private kinds: ConnectionKind[];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(initial: ConnectionKind[] = ['wifi']) {
    this.kinds = [...initial];
  }

  async current(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    // Loops over a copy, so a listener may unsubscribe itself or add another without changing this
    // round.
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
