import { createStore, type StoreApi } from 'zustand/vanilla';

/** Holders read while `trackReads` runs its function; null when nothing is tracking. */
let reads: Set<Holder<unknown>> | null = null;

/**
 * An app-wide state holder: a notifier class owning one vanilla zustand store.
 * Operations are methods of the subclass; components subscribe with useHolder.
 */
export abstract class Holder<T> {
  readonly store: StoreApi<T>;

  protected constructor(initial: T) {
    this.store = createStore<T>()(() => initial);
  }

  get state(): T {
    reads?.add(this as Holder<unknown>);
    return this.store.getState();
  }

  protected set(next: T): void {
    this.store.setState(next, true);
  }

  subscribe(listener: (next: T, previous: T) => void): () => void {
    return this.store.subscribe(listener);
  }
}

/**
 * Runs `fn` and reports every holder whose state it read, so a derived value's key can be
 * watched without its users knowing which holders it observes.
 */
export function trackReads<R>(fn: () => R): { result: R; holders: ReadonlySet<Holder<unknown>> } {
  const outer = reads;
  const mine = new Set<Holder<unknown>>();
  reads = mine;
  try {
    const result = fn();
    return { result, holders: mine };
  } finally {
    reads = outer;
    if (outer) for (const holder of mine) outer.add(holder);
  }
}

/**
 * One subscription to each holder of the set last read: `follow` subscribes to the holders new
 * in it and drops those no longer read; any change of a followed holder calls `onChange`.
 */
export class ReadSubscriptions {
  private readonly subscriptions = new Map<Holder<unknown>, () => void>();

  constructor(private readonly onChange: () => void) {}

  follow(holders: ReadonlySet<Holder<unknown>>): void {
    for (const [holder, off] of this.subscriptions) {
      if (!holders.has(holder)) {
        off();
        this.subscriptions.delete(holder);
      }
    }
    for (const holder of holders) {
      if (!this.subscriptions.has(holder)) {
        this.subscriptions.set(
          holder,
          holder.subscribe(() => this.onChange()),
        );
      }
    }
  }

  close(): void {
    for (const off of this.subscriptions.values()) off();
    this.subscriptions.clear();
  }
}
