/** Runs each task alone: no two tasks given to one lock overlap. */
export interface TaskLock {
  run<T>(task: () => Promise<T>): Promise<T>;
}

/** Runs tasks one after another, in the order they asked (one connection, one transaction at a time). */
export class AsyncLock implements TaskLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
