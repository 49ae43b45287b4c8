/** A wait that ran out; its text deliberately reads like no transport error. */
export class TimeoutException extends Error {
  constructor(readonly afterMs: number) {
    super(`after ${afterMs} ms: Future not completed`);
    this.name = 'TimeoutException';
  }
  toString(): string {
    return `TimeoutException ${this.message}`;
  }
}

/**
 * Waits for `work` at most `ms`; the work itself is not cancelled, its late answer is ignored.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutException(ms)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
