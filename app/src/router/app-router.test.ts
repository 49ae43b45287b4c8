/*
 * Exercises the guard, the redirect loop, the route matcher, the start location and the refresh
 * counter with fixed inputs. The input constants are spread from one another, so editing
 * `withBusiness` also changes `noBusiness` and `sessionOnly`. Guard and redirect cases run against
 * the real route table, while the matching-order test passes a small table of its own. The last
 * group uses live holders and runs the guard on each notification.
 */
import { AsyncValue } from '@/core/state/async-value';
import { Holder } from '@/core/state/holder';
import {
  appGuard,
  GuardRefresh,
  initialLocation,
  matchRoute,
  resolveLocation,
  type GuardInputs,
} from './app-router';
import type { RouteEntry } from './routes';

const signedOut: GuardInputs = {
  auth: { isAuthenticated: false },
  session: { userId: null },
  activeBusinessId: AsyncValue.data(null),
  businesses: AsyncValue.data([]),
};
const withBusiness: GuardInputs = {
  auth: { isAuthenticated: true },
  session: { userId: 'u1' },
  activeBusinessId: AsyncValue.data('b1'),
  businesses: AsyncValue.data([{ id: 'b1' }]),
};
/**
 * Signed in, with both the active id and the business list loaded and empty, which is what leads
 * to /business-setup. Cases below replace one field at a time from this base.
 */
const noBusiness: GuardInputs = {
  ...withBusiness,
  activeBusinessId: AsyncValue.data(null),
  businesses: AsyncValue.data([]),
};
/**
 * Either sign of a login is enough: auth says no here, but the user id 'u1' still makes the guard
 * treat the user as signed in.
 */
const sessionOnly: GuardInputs = { ...withBusiness, auth: { isAuthenticated: false } };
/**
 * An empty user id counts as no id, just as null does.
 */
const emptySession: GuardInputs = { ...signedOut, session: { userId: '' } };

describe('appGuard', () => {
  // The last column is the guard's single next step, null meaning the user stays. An active id
  // that is loading or failed gives null before the list is even read, and a list that is loading
  // or failed gives null too, so nobody is sent to setup on unfinished data.
  it.each<[string, string, GuardInputs, string | null]>([
    ['splash, signed out', '/splash', signedOut, null],
    ['splash, signed in', '/splash', withBusiness, null],
    ['sign-in, signed out', '/', signedOut, null],
    ['register, signed out', '/register', signedOut, null],
    ['reset link, signed out', '/reset-password?userId=u&secret=s', signedOut, null],
    ['a protected route, signed out', '/sales', signedOut, '/'],
    ['a protected route, empty session id', '/dashboard', emptySession, '/'],
    ['register, signed in', '/register', withBusiness, '/dashboard'],
    ['forgot password, signed in', '/forgot-password', withBusiness, '/dashboard'],
    ['sign-in, signed in only through the session', '/', sessionOnly, '/dashboard'],
    ['dashboard with an active business', '/dashboard', withBusiness, null],
    ['dashboard, list loaded empty and no active id', '/dashboard', noBusiness, '/business-setup'],
    [
      'dashboard, empty active id and empty list',
      '/dashboard',
      { ...noBusiness, activeBusinessId: AsyncValue.data('') },
      '/business-setup',
    ],
    [
      'dashboard, active id still loading',
      '/dashboard',
      { ...noBusiness, activeBusinessId: AsyncValue.loading() },
      null,
    ],
    [
      'dashboard, active id failed',
      '/dashboard',
      { ...noBusiness, activeBusinessId: AsyncValue.error(new Error('x')) },
      null,
    ],
    [
      'dashboard, list still loading',
      '/dashboard',
      { ...noBusiness, businesses: AsyncValue.loading() },
      null,
    ],
    [
      'dashboard, list failed',
      '/dashboard',
      { ...noBusiness, businesses: AsyncValue.error(new Error('x')) },
      null,
    ],
    [
      'dashboard, no active id but a list',
      '/dashboard',
      { ...noBusiness, businesses: AsyncValue.data([{ id: 'b' }]) },
      null,
    ],
    ['business setup, signed out', '/business-setup', signedOut, null],
    ['business setup, signed in without business', '/business-setup', noBusiness, null],
    ['onboarding, signed out', '/pilot-onboarding', signedOut, null],
    ['onboarding, signed in', '/pilot-onboarding', withBusiness, null],
  ])('%s', (_name, location, inputs, expected) => {
    expect(appGuard(location, inputs)).toBe(expected);
  });
});

describe('resolveLocation', () => {
  // For /pos with a business the guard returns null, so the table's `redirectTo` supplies
  // /dashboard. Signed out, the guard is asked first and its '/' wins over that redirect.
  // /register without a business takes two hops: /dashboard, then /business-setup.
  it.each<[string, GuardInputs, string]>([
    ['/pos', withBusiness, '/dashboard'],
    ['/add-sale', withBusiness, '/dashboard'],
    ['/pos', signedOut, '/'],
    ['/register', noBusiness, '/business-setup'],
  ])('%s ends on the right page', (location, inputs, expected) => {
    expect(resolveLocation(location, inputs)).toEqual({ kind: 'redirect', to: expected });
  });

  it('allows a location the guard accepts', () => {
    expect(resolveLocation('/dashboard', withBusiness)).toEqual({ kind: 'allow' });
  });
});

describe('route table', () => {
  it('matches the screens that exist and hands the reset link its query values', () => {
    expect(matchRoute('/')?.route.file).toBe('index.tsx');
    // The query is split off before matching, so it never affects which entry is found.
    expect(matchRoute('/reset-password?userId=u1&secret=abc')).toMatchObject({
      route: { path: '/reset-password' },
      query: { userId: 'u1', secret: 'abc' },
    });
    expect(matchRoute('/reset-password')?.query).toEqual({});
    expect(matchRoute('/nowhere')).toBeNull();
  });

  it('matches in table order, with :id taking one segment', () => {
    const entry = (path: string, screen: string): RouteEntry => ({
      path,
      screen,
      file: '',
      guard: 'signedIn',
    });
    // Order decides the first pair: '/customers/new' also fits '/customers/:id' with id 'new', so
    // swapping them would give the detail screen. The edit path cannot clash with either, because
    // the matcher requires equal segment counts.
    const routes: RouteEntry[] = [
      entry('/customers/new', 'CustomerFormScreen'),
      entry('/customers/:id', 'CustomerDetailScreen'),
      entry('/customers/:id/edit', 'CustomerFormScreen'),
      entry('/invoices/create', 'CreateInvoiceScreen'),
      entry('/invoices/:id', 'InvoiceDetailScreen'),
    ];
    expect(matchRoute('/customers/new', routes)?.route.screen).toBe('CustomerFormScreen');
    expect(matchRoute('/customers/42', routes)).toMatchObject({
      route: { screen: 'CustomerDetailScreen' },
      params: { id: '42' },
    });
    expect(matchRoute('/customers/42/edit', routes)).toMatchObject({
      route: { path: '/customers/:id/edit' },
      params: { id: '42' },
    });
    expect(matchRoute('/invoices/create', routes)?.route.screen).toBe('CreateInvoiceScreen');
  });

  // '/', the empty string and null all parse to the path '/', which becomes /splash. A deeper
  // location comes back unchanged, query included, so the reset link keeps its values.
  it.each([
    ['/', '/splash'],
    ['', '/splash'],
    [null, '/splash'],
    ['/reset-password?userId=u&secret=s', '/reset-password?userId=u&secret=s'],
    ['/register', '/register'],
  ])('starts at %j → %j', (platform, expected) => {
    expect(initialLocation(platform)).toBe(expected);
  });
});

class Box<T> extends Holder<T> {
  constructor(v: T) {
    super(v);
  }
  put(v: T) {
    this.set(v);
  }
}

describe('GuardRefresh', () => {
  it('counts every change of the observed holders and moves a user who signs out on /sales', () => {
    const auth = new Box({ isAuthenticated: true });
    const session = new Box<{ userId: string | null }>({ userId: 'u1' });
    const businesses = new Box<AsyncValue<unknown[]>>(AsyncValue.data([{ id: 'b1' }]));
    const refresh = new GuardRefresh([auth, session, businesses]);
    // A function rather than a constant, so that each call reads the holders' current state.
    const inputs = (): GuardInputs => ({
      auth: auth.state,
      session: session.state,
      activeBusinessId: AsyncValue.data('b1'),
      businesses: businesses.state,
    });
    const seen: (string | null)[] = [];
    // The guard runs inside the notification, so a holder must already carry its new value when
    // the counter goes up.
    refresh.subscribe(() => seen.push(appGuard('/sales', inputs())));

    // With auth gone the session still holds 'u1', so /sales stays allowed (null). Clearing the
    // session gives '/', and the list change gives '/' again. Three changes take the counter from
    // 0 to 3.
    auth.put({ isAuthenticated: false });
    session.put({ userId: null });
    businesses.put(AsyncValue.loading());
    expect(refresh.state).toBe(3);
    expect(seen).toEqual([null, '/', '/']);

    // Disposing unsubscribes from the holders, so the auth change that follows leaves the counter
    // at 3.
    refresh.dispose();
    auth.put({ isAuthenticated: true });
    expect(refresh.state).toBe(3);
  });
});
