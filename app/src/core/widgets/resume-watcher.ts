/**
 * Calls `onResume` each time the app state changes into "active" (back in the foreground),
 * without waiting for it; every other state is ignored.
 */
export class ResumeWatcher {
  constructor(
    private current: string,
    private readonly onResume: () => unknown,
  ) {}

  onChange(next: string): void {
    const previous = this.current;
    this.current = next;
    if (next !== 'active' || previous === 'active') return;
    try {
      const result = this.onResume();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // A failed renewal is silent; the next request deals with it.
    }
  }
}
