import { routes, type AppPath } from '@/core/navigation/paths';
import type { AsyncValue } from '@/core/state/async-value';

export const SPLASH_MIN_MS = 1400;
/**
 * The stored sign-in check ends by itself within its own limit (`STARTUP_CHECK_LIMIT_MS`), kept
 * signed in when the backend was too slow; this one only guards against a check that never
 * settles, so it lies past that.
 */
export const AUTH_WAIT_LIMIT_MS = 10_000;
export const AUTH_POLL_MS = 50;

/** What the boot decision reads and does, as plain functions (the container supplies them). */
export interface BootInputs {
  readAuth(): { isLoading: boolean; isAuthenticated: boolean };
  refreshBusinesses(): Promise<void>;
  /**
   * What a sign-in kept from an earlier run started beside the check (the business list's first
   * load): true once it has ended, false when none is kept.
   */
  keptSignInStart?(): Promise<boolean>;
  readBusinesses(): AsyncValue<readonly unknown[]>;
  readActiveBusinessId(): AsyncValue<string | null>;
  isOnboardingComplete(): Promise<boolean>;
  /** False once the splash has left the screen. */
  isMounted(): boolean;
  /** How long a splash has already been on screen before this one (the web page's own). */
  splashShownMs?: number;
  go(path: AppPath): void;
  now?: () => number;
  delay?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls the stored sign-in check until it has finished, giving up after 10 seconds. */
export async function _waitForAuthReady(inputs: BootInputs): Promise<void> {
  const now = inputs.now ?? Date.now;
  const delay = inputs.delay ?? sleep;
  const deadline = now() + AUTH_WAIT_LIMIT_MS;
  for (;;) {
    if (inputs.readAuth().isLoading !== true) return;
    if (now() > deadline) return;
    await delay(AUTH_POLL_MS);
  }
}

/** The splash screen's decision where the user starts. Never throws. */
export async function _boot(inputs: BootInputs): Promise<void> {
  const delay = inputs.delay ?? sleep;
  const splashLeft = Math.max(0, SPLASH_MIN_MS - (inputs.splashShownMs ?? 0));
  const early = inputs.keptSignInStart?.().catch(() => false) ?? Promise.resolve(false);
  await Promise.all([delay(splashLeft), _waitForAuthReady(inputs)]);
  if (!inputs.isMounted()) return;

  if (inputs.readAuth().isAuthenticated !== true) {
    inputs.go(routes.signIn);
    return;
  }

  // Loaded with the check when it could: again only when that load failed.
  if (!(await early) || inputs.readBusinesses().status !== 'data') {
    try {
      await inputs.refreshBusinesses();
    } catch {
      // The list holder keeps its own error state; it then counts as empty below.
    }
  }
  if (!inputs.isMounted()) return;

  const list = inputs.readBusinesses();
  const businesses = list.status === 'data' ? list.value : [];
  const active = inputs.readActiveBusinessId();
  const activeId = active.status === 'data' ? active.value : null;
  if (businesses.length === 0 || !activeId) {
    inputs.go(routes.businessSetup);
    return;
  }

  let onboarded = false;
  try {
    onboarded = await inputs.isOnboardingComplete();
  } catch {
    onboarded = false;
  }
  if (!inputs.isMounted()) return;
  inputs.go(onboarded ? routes.dashboard : routes.pilotOnboarding);
}
