import { createStore, type StoreApi } from 'zustand/vanilla';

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
    return this.store.getState();
  }

  protected set(next: T): void {
    this.store.setState(next, true);
  }

  subscribe(listener: (next: T, previous: T) => void): () => void {
    return this.store.subscribe(listener);
  }
}
