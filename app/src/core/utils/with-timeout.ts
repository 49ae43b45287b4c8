/** What a user reads when a wait for the backend ran out. */
export const SLOW_SERVER_MESSAGE = 'The server took too long to answer. Try again.';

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
 * When the time is up the result is `onTimeout()` (which may throw); by default the wait fails
 * with a `TimeoutException`. No timer is left behind.
 */
export function withTimeout<T, F = never>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => F = () => {
    throw new TimeoutException(ms);
  },
): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<F>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
