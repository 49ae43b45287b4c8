import { hasConnection } from '@/core/connectivity/online-status-provider';
import type { ConnectivityPort } from '@/platform/ports';

/** Something after which queued sales should go at once: calls `fire` each time it happens. */
export type SyncTrigger = (fire: () => void) => () => void;

/** Every connectivity report that holds a connection. */
export function connectionRegained(connectivity: ConnectivityPort): SyncTrigger {
  return (fire) =>
    connectivity.subscribe((kinds) => {
      if (hasConnection(kinds)) fire();
    });
}

/**
 * Every time a value becomes known or changes to another known value (the active business: at
 * start it is read from storage after the worker has started).
 */
export function valueArrived<T>(
  read: () => T | null,
  subscribe: (listener: () => void) => () => void,
): SyncTrigger {
  return (fire) => {
    let last = read();
    return subscribe(() => {
      const next = read();
      const arrived = next !== null && next !== last;
      last = next;
      if (arrived) fire();
    });
  };
}

/**
 * Something the shell or a feature tells (the app back in the foreground, a sale queued at
 * checkout), for the worker to hear without knowing who told it.
 */
export class SyncSignal {
  private readonly listeners = new Set<() => void>();

  readonly trigger: SyncTrigger = (fire) => {
    this.listeners.add(fire);
    return () => {
      this.listeners.delete(fire);
    };
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
