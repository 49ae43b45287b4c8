import type { WebLocks } from '../web/cross-tab-sql-database';

interface Grant {
  tab: MemoryTabLocks;
  start: () => void;
}

/**
 * The Web Locks of one browser, for tests: exclusive locks by name, granted in the order asked.
 * `tab()` gives one tab's `navigator.locks`; closing a tab gives up what it holds and what it
 * waits for, as a closed page does.
 */
export class MemoryWebLocks {
  private readonly holders = new Map<string, Grant>();
  private readonly queues = new Map<string, Grant[]>();

  tab(): MemoryTabLocks {
    return new MemoryTabLocks(this);
  }

  _ask(name: string, grant: Grant): void {
    const queue = this.queues.get(name) ?? [];
    queue.push(grant);
    this.queues.set(name, queue);
    this.next(name);
  }

  _release(name: string, grant: Grant): void {
    if (this.holders.get(name) !== grant) return;
    this.holders.delete(name);
    this.next(name);
  }

  _closeTab(tab: MemoryTabLocks): void {
    for (const [name, queue] of this.queues) {
      this.queues.set(
        name,
        queue.filter((g) => g.tab !== tab),
      );
    }
    for (const [name, grant] of [...this.holders]) {
      if (grant.tab === tab) this._release(name, grant);
    }
  }

  private next(name: string): void {
    if (this.holders.has(name)) return;
    const grant = this.queues.get(name)?.shift();
    if (!grant) return;
    this.holders.set(name, grant);
    queueMicrotask(grant.start);
  }
}

export class MemoryTabLocks implements WebLocks {
  private closed = false;

  constructor(private readonly browser: MemoryWebLocks) {}

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const grant: Grant = {
        tab: this,
        start: () => {
          const settle = (finish: () => void) => {
            this.browser._release(name, grant);
            // A closed tab's code never hears back.
            if (!this.closed) finish();
          };
          callback().then(
            (value) => settle(() => resolve(value)),
            (error: unknown) => settle(() => reject(error)),
          );
        },
      };
      this.browser._ask(name, grant);
    });
  }

  close(): void {
    this.closed = true;
    this.browser._closeTab(this);
  }
}
