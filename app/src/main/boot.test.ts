/*
 * Drives `_boot` with made-up inputs on a fake clock and checks where it navigates and at what
 * moment. A scenario describes what the inputs report, `run` turns it into `BootInputs` and starts
 * the boot, and the test then moves the clock before awaiting the result. Navigation is recorded
 * as a path with the milliseconds since the start, so the timing rules can be checked to the
 * millisecond. Fake timers have to be installed before `run`, which reads the clock at once.
 */
import { AsyncValue } from '@/core/state/async-value';
import { _boot, type BootInputs } from './boot';

interface Scenario {
  authenticated: boolean;
  /**
   * How long the sign-in check stays loading; left out, it has ended from the start, and Infinity
   * means it never ends.
   */
  authLoadingForMs?: number;
  businesses: AsyncValue<readonly unknown[]>;
  activeId: AsyncValue<string | null>;
  /**
   * An Error here makes reading the flag fail.
   */
  onboarded: boolean | Error;
}

function run(s: Scenario, overrides: Partial<BootInputs> = {}) {
  const started = Date.now();
  const gone: { path: string; at: number }[] = [];
  let refreshed = 0;
  const inputs: BootInputs = {
    readAuth: () => {
      // With 3000, the check is still loading at 2999 ms and has ended at 3000.
      const loading = s.authLoadingForMs !== undefined && Date.now() - started < s.authLoadingForMs;
      // While loading, the user reads as signed out even in an authenticated scenario, so a boot
      // that decided too early would land on the wrong path.
      return { isLoading: loading, isAuthenticated: !loading && s.authenticated };
    },
    refreshBusinesses: async () => {
      refreshed++;
    },
    readBusinesses: () => s.businesses,
    readActiveBusinessId: () => s.activeId,
    isOnboardingComplete: async () => {
      if (s.onboarded instanceof Error) throw s.onboarded;
      return s.onboarded;
    },
    isMounted: () => true,
    go: (path) => gone.push({ path, at: Date.now() - started }),
    ...overrides,
  };
  // Not awaited here: the boot waits on timers that move only when the test advances the clock.
  // The count is handed out as a function because a plain number would be fixed at its value on
  // return.
  const done = _boot(inputs);
  return { done, gone, refreshed: () => refreshed };
}

/**
 * Meets each condition for the dashboard; the cases below change one field at a time, so the
 * landing path can be put down to that field.
 */
const ready: Scenario = {
  authenticated: true,
  businesses: AsyncValue.data([{ id: 'b1' }]),
  activeId: AsyncValue.data('b1'),
  onboarded: true,
};

describe('_boot', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, Scenario, string]>([
    ['a ready, onboarded user', ready, '/dashboard'],
    [
      'a ready user without the onboarding flag',
      { ...ready, onboarded: false },
      '/pilot-onboarding',
    ],
    [
      'an unreadable onboarding flag',
      { ...ready, onboarded: new Error('disk') },
      '/pilot-onboarding',
    ],
    ['no businesses', { ...ready, businesses: AsyncValue.data([]) }, '/business-setup'],
    [
      'a failed business list',
      { ...ready, businesses: AsyncValue.error(new Error('x')) },
      '/business-setup',
    ],
    ['a list still loading', { ...ready, businesses: AsyncValue.loading() }, '/business-setup'],
    ['no active id', { ...ready, activeId: AsyncValue.data(null) }, '/business-setup'],
    ['an empty active id', { ...ready, activeId: AsyncValue.data('') }, '/business-setup'],
    ['an active id still loading', { ...ready, activeId: AsyncValue.loading() }, '/business-setup'],
    ['a signed-out user', { ...ready, authenticated: false }, '/'],
  ])('%s lands on %s, never before 1.4 s', async (_name, scenario, target) => {
    // One millisecond short of the minimum nothing may have happened; the next one must bring the
    // navigation, at exactly 1400.
    const { done, gone } = run(scenario);
    await jest.advanceTimersByTimeAsync(1399);
    expect(gone).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(gone).toEqual([{ path: target, at: 1400 }]);
  });

  // 1400 − 600 leaves 800 ms to wait; 5000 is already past the minimum, so the wait is 0 rather
  // than negative.
  it.each([
    [600, 800],
    [5000, 0],
  ])(
    'counts a splash already %i ms on screen towards the 1.4 s (lands at %i ms)',
    async (shownMs, landsAt) => {
      const { done, gone } = run(ready, { splashShownMs: shownMs });
      await jest.advanceTimersByTimeAsync(landsAt);
      await done;
      expect(gone).toEqual([{ path: '/dashboard', at: landsAt }]);
    },
  );

  it('refreshes the businesses only for a signed-in user', async () => {
    // Both boots run on the same clock, but each `run` keeps its own count, so they cannot mix.
    const signedIn = run(ready);
    const signedOut = run({ ...ready, authenticated: false });
    await jest.advanceTimersByTimeAsync(1400);
    await Promise.all([signedIn.done, signedOut.done]);
    expect(signedIn.refreshed()).toBe(1);
    expect(signedOut.refreshed()).toBe(0);
  });

  it('waits for a slow sign-in check and then uses its result', async () => {
    const { done, gone } = run({ ...ready, authLoadingForMs: 3000 });
    await jest.advanceTimersByTimeAsync(2999);
    expect(gone).toEqual([]);
    // The extra 100 ms leaves room for the boot to notice the end of the check, so the landing
    // time is only bounded from below.
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(gone).toHaveLength(1);
    expect(gone[0]!.path).toBe('/dashboard');
    expect(gone[0]!.at).toBeGreaterThanOrEqual(3000);
  });

  it('gives up on a sign-in check that never ends after 10 s and goes to sign-in', async () => {
    const { done, gone } = run({ ...ready, authLoadingForMs: Infinity });
    await jest.advanceTimersByTimeAsync(9999);
    expect(gone).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(gone.map((g) => g.path)).toEqual(['/']);
    // A timer still pending here would mean the boot left its wait for the check running after
    // giving up.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['after the first wait', 0],
    ['after the business refresh', 1],
    ['after reading the onboarding flag', 2],
  ])('does nothing when the splash left the screen %s', async (_name, checksBeforeLeaving) => {
    let checks = 0;
    // Answers true for the given number of calls and false from then on: with 1, the first check
    // passes and the second finds the splash gone. The case names therefore depend on the order in
    // which `_boot` makes its checks.
    const { done, gone } = run(ready, { isMounted: () => checks++ < checksBeforeLeaving });
    await jest.advanceTimersByTimeAsync(1400);
    await done;
    expect(gone).toEqual([]);
  });

  it('raises nothing when the business refresh throws', async () => {
    const { done, gone } = run(
      { ...ready, businesses: AsyncValue.error(new Error('offline')) },
      {
        refreshBusinesses: () => Promise.reject(new Error('offline')),
      },
    );
    await jest.advanceTimersByTimeAsync(1400);
    // A failed refresh must not reject the boot; it goes on with the list as it stands, here an
    // error, and so lands on business setup.
    await expect(done).resolves.toBeUndefined();
    expect(gone.map((g) => g.path)).toEqual(['/business-setup']);
  });

  describe('with a sign-in kept from an earlier run', () => {
    /** A boot whose check takes 3 s; records when the list loads and whether it was forgotten. */
    function kept(s: Scenario, options: { kept: boolean; earlyFails?: boolean }) {
      const events: string[] = [];
      const started = Date.now();
      let list = s.businesses;
      const boot = run(
        { ...s, authLoadingForMs: 3000 },
        {
          // Resolves without waiting for the check, so the 3 s come from `readAuth` alone. It
          // returns true even when the load failed; the failure shows only in the list, which the
          // boot has to read to know that it must load again.
          keptSignInStart: async () => {
            if (!options.kept) return false;
            events.push(`early load at ${Date.now() - started}`);
            if (options.earlyFails) list = AsyncValue.error(new Error('401'));
            return true;
          },
          // Replaces the counting version in `run`, so `refreshed()` stays at 0 for these boots
          // and the events are what to check. Restoring the list is what lets the early-failure
          // case reach the dashboard.
          refreshBusinesses: async () => {
            events.push(`load after the check at ${Date.now() - started}`);
            list = s.businesses;
          },
          readBusinesses: () => list,
        },
      );
      return { ...boot, events };
    }

    it.each<[string, { kept: boolean; earlyFails?: boolean }, Partial<Scenario>, string[], string]>(
      [
        [
          'loads the list while the check runs, and not again after it',
          { kept: true },
          {},
          ['early load at 0'],
          '/dashboard',
        ],
        [
          'loads it again after the check when that load failed',
          { kept: true, earlyFails: true },
          {},
          ['early load at 0', 'load after the check at 3000'],
          '/dashboard',
        ],
        [
          'goes to sign-in when the check ends signed out',
          { kept: true },
          { authenticated: false },
          ['early load at 0'],
          '/',
        ],
        [
          'loads nothing before the check without one',
          { kept: false },
          {},
          ['load after the check at 3000'],
          '/dashboard',
        ],
      ],
    )('%s', async (_name, options, scenario, events, target) => {
      const boot = kept({ ...ready, ...scenario }, options);
      await jest.advanceTimersByTimeAsync(3100);
      await boot.done;
      // Compares the whole list in order, so a surplus load fails the case just as a missing or
      // late one does.
      expect(boot.events).toEqual(events);
      expect(boot.gone.map((g) => g.path)).toEqual([target]);
    });
  });
});
