/*
 * Tests the dashboard in two ways. The first group renders the whole screen through its route,
 * with a signed-in business and a proxy whose answers each test can replace; the second mostly
 * renders single widgets with hand-made AsyncValue states. The server-failure test in the second
 * group goes back to the full route, because it needs figures that were really loaded and kept.
 * Whole-screen tests wait for the hero or another loaded text before they check that something is
 * absent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { invalidate } from '@/core/state/derived';
import { pendingSalesCountProvider } from '@/features/sales/presentation/providers/pending-sync-providers';
import { AsyncValue } from '@/core/state/async-value';
import { renderRoute } from '../../../../test/render-route';
import { renderScreen } from '../../../../test/render-screen';
import { withScreenBusiness } from '../../../../test/screen-business';
import { addProduct } from '../../../../test/signed-in-business';
import { DashboardStats } from '../domain/dashboard-stats';
import DashboardScreen, { IconCircleButton } from './dashboard-screen';
import { ServerFailure } from '@/core/errors/failure';
import { dashboardStatsProvider } from './providers/dashboard-stats-provider';
import {
  HeldFiguresStrip,
  LowStockBanner,
  PaymentBreakdown,
  PeriodStatsRow,
  RecentTransactions,
  RevenueHeroCard,
} from './dashboard-widgets';

// Jest's default of five seconds would end a test before its own five-second waits could run out.
jest.setTimeout(15_000);

/**
 * Shared by the tests below, which reach the container, the account and the proxy through it.
 */
const fixture = withScreenBusiness();

// The screens the dashboard opens belong elsewhere; here they only need to exist.
const Elsewhere = () => null;
/**
 * Maps route names to components, so the paths pressed on the dashboard have somewhere to land.
 */
const screens = {
  dashboard: DashboardScreen,
  'pos-sale': Elsewhere,
  'customers/index': Elsewhere,
  'products/index': Elsewhere,
};

/**
 * Starts from empty statistics, so a test names only the fields it is about.
 */
const stats = (changes: Partial<DashboardStats> = {}) =>
  AsyncValue.data<DashboardStats>({ ...DashboardStats.empty(), ...changes });

/**
 * Replaces the proxy's answer for the version check alone. Returning null for other paths leaves
 * them to the fixture's usual replies. The proxy must be set before the screen is rendered, as the
 * check runs with it.
 */
function answerVersion(body: Record<string, unknown>) {
  fixture.proxy.answer = (_method, path) =>
    path === '/api/app/version' ? { status: 200, body } : null;
}

describe('DashboardScreen', () => {
  it('greets the account by its name, not by its e-mail', async () => {
    renderRoute(fixture.app.container, screens, '/dashboard');
    expect(await screen.findByText(fixture.app.user.name)).toBeTruthy();
    // The part of the address before the @ is what a greeting built from the e-mail would show.
    expect(screen.queryByText(fixture.app.user.email.split('@')[0]!)).toBeNull();
  });

  it('shows the update offered by the backend and opens only a web download address', async () => {
    answerVersion({ latestVersion: '1.2.0', apkUrl: 'https://downloads.example.com/tillora.apk' });
    // A stock of 2 under a threshold of 5 makes this the one product counted as low.
    await addProduct(fixture.app, { name: 'Milo', stock: '2', lowStockThreshold: '5' });
    renderRoute(fixture.app.container, screens, '/dashboard');

    expect(await screen.findByText('Update available', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('v1.2.0 available')).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    // Opening the address is asynchronous, so the list of opened addresses is polled until it
    // holds exactly this one.
    await waitFor(() =>
      expect(fixture.app.container.platform.urlLauncher.opened).toEqual([
        'https://downloads.example.com/tillora.apk',
      ]),
    );
    // The figures come from four requests in turn.
    expect(
      await screen.findByText('1 product(s) low on stock', {}, { timeout: 5000 }),
    ).toBeTruthy();
    // No sale has been recorded in this test, so the hint for an empty day is expected.
    expect(screen.getByText('Record a POS sale or mark an invoice paid')).toBeTruthy();

    // Found first: once a screen is pushed the dashboard below it is hidden from queries.
    const controls = [
      screen.getByLabelText('Record sale'),
      screen.getByLabelText('New sale'),
      screen.getByLabelText('Debt'),
      screen.getByLabelText('Stock'),
      screen.getByText('1 product(s) low on stock'),
    ];
    for (const control of controls) fireEvent.press(control);
    // The paths follow the order of the presses: both sale buttons lead to the till, Debt to the
    // customers, and Stock and the low-stock banner both to the products. The 'path' check narrows
    // the type, since a history entry need not have a path.
    expect(fixture.app.container.navigation.history.map((s) => 'path' in s && s.path)).toEqual([
      '/pos-sale',
      '/pos-sale',
      '/customers',
      '/products',
      '/products',
    ]);
  });

  // The first and second rows offer the same version, so it is forceUpdate that brings the banner
  // up. The third differs only in its build suffix, which does not count as an update.
  it.each([
    [
      { latestVersion: '1.0.0', forceUpdate: true, apkUrl: 'javascript:alert(1)' },
      'Update required',
      'v1.0.0 available',
    ],
    [{ latestVersion: '1.0.0' }, null, null],
    [{ latestVersion: '1.0.0+99' }, null, null],
  ])('with the answer %j the banner reads %j', async (body, title, line) => {
    answerVersion(body);
    renderRoute(fixture.app.container, screens, '/dashboard');
    await screen.findByTestId('hero-revenue', {}, { timeout: 5000 });
    // Without this wait the banner could be missing merely because the check had not finished, and
    // the null cases would pass for the wrong reason.
    await waitFor(() =>
      expect(fixture.app.container.queryClient.getQueryState(['appUpdateProvider'])?.status).toBe(
        'success',
      ),
    );
    if (title === null) {
      expect(screen.queryByText(/^Update (available|required)$/)).toBeNull();
      return;
    }
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line!)).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    // The banner is shown and pressed, yet a javascript: address is never handed to the launcher.
    expect(fixture.app.container.platform.urlLauncher.opened).toEqual([]);
  });

  it('shows the offline and waiting-sales banners while they hold, and neither otherwise', async () => {
    renderRoute(fixture.app.container, screens, '/dashboard');
    await screen.findByTestId('hero-revenue', {}, { timeout: 5000 });
    // Both banners are checked as absent first, so their later appearance is due to the changes
    // made below.
    expect(screen.queryByText(/waiting to sync/)).toBeNull();
    expect(screen.queryByText(/^Offline mode/)).toBeNull();

    // The sale is written straight to the store, so the count has to be invalidated by hand before
    // the screen can show it.
    await fixture.app.container.pendingSalesStore.enqueue(fixture.app.businessId, {
      clientId: 'queued-1',
      paymentMethod: 'cash',
      items: [],
    });
    await act(() => invalidate(fixture.app.container, pendingSalesCountProvider));
    expect(await screen.findByText('1 sale(s) waiting to sync')).toBeTruthy();
    // The queued sale stays in place while the connection drops, so this covers the offline banner
    // on top of a waiting queue.
    act(() => fixture.app.container.platform.connectivity.set(['none']));
    expect(await screen.findByText(/^Offline mode/)).toBeTruthy();
  });

  it('hides the update banner when the check fails', async () => {
    // Only the version check fails; the figures still load, so the hero can be waited for.
    fixture.proxy.answer = (_m, path) => (path === '/api/app/version' ? { status: 500 } : null);
    renderRoute(fixture.app.container, screens, '/dashboard');
    await screen.findByTestId('hero-revenue', {}, { timeout: 5000 });
    expect(screen.queryByText('Update available')).toBeNull();
    expect(screen.queryByText('Update required')).toBeNull();
  });
});

describe('dashboard parts', () => {
  // The boundary is between 9 and 10: nine is shown as it is, ten and above become 9+, and zero
  // shows no badge at all.
  it.each([
    [12, '9+'],
    [10, '9+'],
    [9, '9'],
    [0, null],
  ])('the bell with %i alerts shows %j', (count, badge) => {
    renderScreen(
      <IconCircleButton count={count} onPress={() => undefined} />,
      fixture.app.container,
    );
    if (badge === null) expect(screen.queryByTestId('alert-badge')).toBeNull();
    else expect(screen.getByTestId('alert-badge')).toHaveTextContent(badge);
  });

  // Only loaded figures with a count above zero show the banner. Loading and failed states hide
  // it, as neither has a count to report.
  it.each([
    ['loading', AsyncValue.loading<DashboardStats>(), false],
    ['an error', AsyncValue.error<DashboardStats>(new Error('x')), false],
    ['no low stock', stats(), false],
    ['two low', stats({ lowStockCount: 2 }), true],
  ])('the low-stock banner with %s is shown: %s', (_, value, shown) => {
    renderScreen(<LowStockBanner stats={value} onPress={() => undefined} />, fixture.app.container);
    expect(screen.queryByText('2 product(s) low on stock') !== null).toBe(shown);
  });

  it('while the figures load: a spinner in the hero and the payment card, placeholders for the periods', () => {
    const loading = AsyncValue.loading<DashboardStats>();
    renderScreen(
      <>
        <RevenueHeroCard stats={loading} onRetry={() => undefined} />
        <PaymentBreakdown stats={loading} />
        <PeriodStatsRow stats={loading} />
        <RecentTransactions
          stats={loading}
          onViewAll={() => undefined}
          onOpenInvoice={() => undefined}
        />
      </>,
      fixture.app.container,
    );
    // These counts cover all four parts together, so a placeholder added to or removed from one of
    // them changes the totals.
    expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
    expect(screen.getAllByText('…')).toHaveLength(2);
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('TODAY')).toBeNull();
  });

  it('with no figures known: the hero names the failure with Retry, and nothing reads as no sales', () => {
    const failed = AsyncValue.error<DashboardStats>(
      new ServerFailure('Server error. Please try again later.'),
    );
    // Counts the presses, to prove that Retry calls the callback exactly once.
    let retried = 0;
    renderScreen(
      <>
        <HeldFiguresStrip stats={failed} />
        <RevenueHeroCard stats={failed} onRetry={() => (retried += 1)} />
        <PaymentBreakdown stats={failed} />
        <PeriodStatsRow stats={failed} />
        <RecentTransactions
          stats={failed}
          onViewAll={() => undefined}
          onOpenInvoice={() => undefined}
        />
      </>,
      fixture.app.container,
    );
    expect(screen.getByText('Could not load sales')).toBeTruthy();
    expect(screen.getByText('Server error. Please try again later.')).toBeTruthy();
    expect(screen.queryByText('Payment mix (today)')).toBeNull();
    expect(screen.queryByText('This week')).toBeNull();
    // One pattern covers the zero amount, the hint and the empty list, each of which would present
    // a failed load as a day without sales.
    expect(screen.queryByText(/GHS 0\.00|Record a POS sale|No activity yet/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retried).toBe(1);
  });

  it.each([
    ['offline', 'Offline — figures from 14:05'],
    ['serverError', 'Server not answering — figures from 14:05'],
  ] as const)('figures held while %s are marked with their time', (reason, mark) => {
    // The expected text reads 14:05 for an instant given in UTC, so the test depends on times
    // being formatted without an offset. The strip's clock is injected as 18:00 on the same day,
    // which keeps the result independent of when the test runs.
    const at = new Date('2026-03-05T14:05:00Z');
    const held = stats({ todayRevenue: 42, held: { at, reason } });
    renderScreen(
      <>
        <HeldFiguresStrip stats={held} now={() => new Date('2026-03-05T18:00:00Z')} />
        <RevenueHeroCard stats={held} onRetry={() => undefined} />
      </>,
      fixture.app.container,
    );
    expect(screen.getByText(mark)).toBeTruthy();
    // Held figures are still shown in the hero, not replaced by an error.
    expect(screen.getByTestId('hero-revenue')).toHaveTextContent('GHS 42.00');
  });

  it('a server failure keeps the last figures, marked, and the next answer brings them back', async () => {
    const id = await addProduct(fixture.app, { name: 'Milo', stock: '10', sellingPrice: '25' });
    // One unit at 25 in cash, without discount, makes the day's revenue exactly 25.
    await fixture.app.container.saleRepository.createSale(
      {
        paymentMethod: 'cash',
        discount: 0,
        paidAmount: 25,
        items: [{ productId: id, quantity: 1, unitPrice: 25 }],
        clientId: crypto.randomUUID(),
      },
      fixture.app.businessId,
    );
    renderRoute(fixture.app.container, screens, '/dashboard');
    // This first load has to succeed, because only figures that loaded are saved, and the failure
    // below falls back on them.
    expect(await screen.findByTestId('hero-revenue', {}, { timeout: 15_000 })).toHaveTextContent(
      'GHS 25.00',
    );

    // Only the sales requests fail, but one failing source fails the whole load, so the stored
    // figures replace all of them. The till is still online, which gives the server wording rather
    // than the offline one.
    fixture.proxy.answer = (_method, path) =>
      path.includes('/sales') ? { status: 500, body: { error: 'boom' } } : null;
    await act(() => invalidate(fixture.app.container, dashboardStatsProvider));
    // The figures were stored at the real clock's time, so the pattern accepts any hour and
    // minute.
    expect(await screen.findByText(/^Server not answering — figures from \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByTestId('hero-revenue')).toHaveTextContent('GHS 25.00');

    // With the override gone, the next load succeeds and its figures carry no mark.
    fixture.proxy.answer = () => null;
    await act(() => invalidate(fixture.app.container, dashboardStatsProvider));
    // The mark stays until the reload finishes, so its absence is waited for before the amount is
    // read again.
    await waitFor(() => expect(screen.queryByText(/figures from/)).toBeNull());
    expect(screen.getByTestId('hero-revenue')).toHaveTextContent('GHS 25.00');
  });

  it('with nothing taken, the payment card shows the hint and five rows at 0% of today', () => {
    renderScreen(<PaymentBreakdown stats={stats()} />, fixture.app.container);
    expect(
      screen.getByText('POS sales or paid invoices with a payment type fill these in.'),
    ).toBeTruthy();
    // With revenue at zero the share must still read 0%, not the result of dividing by zero.
    expect(screen.getAllByText('0% of today')).toHaveLength(5);
    // Five rows and the card's total.
    expect(screen.getAllByText('GHS 0.00')).toHaveLength(6);
  });

  it('shows what was refunded as its own row, with no share of the takings', () => {
    const paymentMix = [
      { code: 'cash', label: 'Cash', amount: 80 },
      { code: 'refunded', label: 'Refunded', amount: 20 },
    ] as const;
    // Cash of 80 against revenue of 80 gives 100%. Had the 20 refunded been added to the base,
    // cash would read 80%.
    renderScreen(
      <PaymentBreakdown stats={stats({ todayRevenue: 80, paymentMix })} />,
      fixture.app.container,
    );
    expect(within(screen.getByTestId('mix-refunded')).getByText('Refunded')).toBeTruthy();
    expect(within(screen.getByTestId('mix-refunded')).getByText('GHS 20.00')).toBeTruthy();
    // The search is limited to the refund row, since the cash row does show a share.
    expect(within(screen.getByTestId('mix-refunded')).queryByText(/of today/)).toBeNull();
    expect(within(screen.getByTestId('mix-cash')).getByText('100% of today')).toBeTruthy();
  });
});
