import { routes, type AppPath } from './paths';

/**
 * Path-only navigation usable from logic (the boot, later the sale submission) and tests.
 * "go" replaces the whole stack with the target; "push" stacks it so back closes it.
 * The root layout attaches the real router; without one, calls are only recorded.
 */
export interface NavigationDriver {
  go(path: AppPath): void;
  push(path: AppPath): void;
  /** Swaps the top screen for the target; back then returns to the screen below it. */
  replace(path: AppPath): void;
  /** Closes the top screen; with nothing to go back to, goes to `fallback`. */
  back(fallback: AppPath): void;
}

export type NavigationStep = { kind: 'go' | 'push' | 'replace'; path: AppPath } | { kind: 'back' };

export class NavigationService {
  private driver: NavigationDriver | null = null;
  private readonly steps: NavigationStep[] = [];
  private static readonly KEEP = 50;

  /** Every step taken so far, oldest first (tests assert on it). */
  get history(): readonly NavigationStep[] {
    return this.steps;
  }

  /** The path of the last go/push, or null. */
  get lastPath(): AppPath | null {
    for (let i = this.steps.length - 1; i >= 0; i--) {
      const step = this.steps[i]!;
      if (step.kind !== 'back') return step.path;
    }
    return null;
  }

  attach(driver: NavigationDriver): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  private record(step: NavigationStep): void {
    this.steps.push(step);
    if (this.steps.length > NavigationService.KEEP) this.steps.shift();
  }

  go(path: AppPath): void {
    this.record({ kind: 'go', path });
    this.driver?.go(path);
  }

  push(path: AppPath): void {
    this.record({ kind: 'push', path });
    this.driver?.push(path);
  }

  replace(path: AppPath): void {
    this.record({ kind: 'replace', path });
    this.driver?.replace(path);
  }

  /** Back to the screen below, or `fallback` when there is none (the app opened on a link). */
  back(fallback: AppPath = routes.signIn): void {
    this.record({ kind: 'back' });
    this.driver?.back(fallback);
  }
}
