/*
 * Checks what the owner, a manager and a cashier each see on the settings, product, dashboard and
 * invoice screens. A staff case first adds a member, locks the till and unlocks it with that
 * member's PIN; an owner case leaves the lock off. The screens are then rendered by route, and the
 * expectations cover the visible text and, for the cashier, also the requests that went through
 * the proxy. Data a cashier may not create is set up before the unlock, while the owner is still
 * the one selling.
 */
import type { ComponentType } from 'react';
import { act, screen } from '@testing-library/react-native';
import { routes } from '@/core/navigation/paths';
import { formatMoney } from '@/core/utils/money';
import DashboardScreen from '@/features/dashboard/presentation/dashboard-screen';
import InvoiceDetailScreen from '@/features/invoices/presentation/invoice-detail-screen';
import InvoicesScreen from '@/features/invoices/presentation/invoices-screen';
import ProductDetailScreen from '@/features/products/presentation/product-detail-screen';
import ProductsListScreen from '@/features/products/presentation/products-list-screen';
import SettingsHubScreen from '@/features/settings/presentation/settings-hub-screen';
import { matchRoute } from '@/router/app-router';
import { renderRoute } from '../../../../test/render-route';
import { withScreenBusiness } from '../../../../test/screen-business';
import { addProduct } from '../../../../test/signed-in-business';
import { addMember } from '../actions/members';
import { unlockAsMember } from '../actions/unlock';
import { notYourJobText, type StaffRole, type TillRole } from '../domain/till-roles';
import { TillLockGate } from './till-lock-gate';

// Whole screens are rendered and loaded here, so each case gets 20 seconds in place of Jest's
// usual 5.
jest.setTimeout(20_000);

const fixture = withScreenBusiness();

/** A screen behind the till's lock, with the route table's say on what each path needs. */
const gated = (Screen: ComponentType) =>
  function Gated() {
    // The gate gets its rule from the real route table, so a changed need there shows up in these
    // cases. A path that matches no route yields undefined.
    return (
      <TillLockGate needsAt={(path) => matchRoute(path)?.route.needs}>
        <Screen />
      </TillLockGate>
    );
  };

/**
 * The keys are route patterns. The products and settings screens stand without the gate, so what
 * they hide is their own doing; the dashboard and the invoices are tested together with it.
 */
const screens = {
  'products/index': ProductsListScreen,
  'products/[id]/index': ProductDetailScreen,
  settings: SettingsHubScreen,
  dashboard: gated(DashboardScreen),
  'invoices/index': gated(InvoicesScreen),
  'invoices/[id]': gated(InvoiceDetailScreen),
  index: () => null,
};

/**
 * A cash sale paid in full at 5 apiece: a quantity of 4 comes to 20, a quantity of 3 to 15. Each
 * call gets a fresh clientId, so two sales are not taken for one.
 */
const saleOf = (productId: string, quantity: number) => ({
  paymentMethod: 'cash',
  discount: 0,
  paidAmount: quantity * 5,
  items: [{ productId, quantity, unitPrice: 5 }],
  clientId: crypto.randomUUID(),
});

/** The owner adds a member with the role, turns the lock on, and the member unlocks. */
async function unlockedAs(role: StaffRole): Promise<void> {
  const c = fixture.app.container;
  // Has to come before the lock, while requests still go out as the owner.
  expect(await addMember(c, { name: 'Esi', role, pin: '2580' })).toEqual({ kind: 'done' });
  // The outcome of adding says only 'done', so the new member is found by name in the list to get
  // the id.
  const esi = (await c.staff.membersRepository.list(fixture.app.businessId)).find(
    (m) => m.name === 'Esi',
  )!;
  // The order matters: lock() does nothing while the lock is off, and turning it on leaves the
  // till unlocked.
  await c.tillLockProvider.setEnabled(true);
  c.tillLockProvider.lock();
  // Checked here so that a failed unlock stops the case at once, and the later expectations do not
  // run against a locked till.
  expect(await unlockAsMember(c, esi, '2580')).toEqual({ kind: 'unlocked' });
}

/**
 * Expected all together for the owner and not at all for the other two roles; a manager does not
 * get 'Sales & invoices' here either.
 */
const OWNER_ROWS = ['Payments & Mobile Money', 'Sales & invoices', 'Security', 'Staff'];

describe.each<[TillRole, { reports: boolean; owner: boolean; note: string | null }]>([
  ['owner', { reports: true, owner: true, note: null }],
  [
    'manager',
    { reports: true, owner: false, note: 'Payments, staff and security are the owner’s job.' },
  ],
  [
    'cashier',
    {
      reports: false,
      owner: false,
      note: 'Reports are a manager’s job; payments, staff and security are the owner’s.',
    },
  ],
])('the settings hub for the %s', (role, shows) => {
  it('lists only the rows the role may use, and says whose the others are', async () => {
    if (role !== 'owner') await unlockedAs(role);
    renderRoute(fixture.app.container, screens, routes.settings);
    // Waiting for one row that each role sees means the screen is up, so the absences checked
    // below are not just a screen still loading.
    expect(await screen.findByText('Products & stock')).toBeTruthy();
    expect(screen.getByText('Customers & debt')).toBeTruthy();
    expect(screen.getByText('Receipt printer')).toBeTruthy();
    // queryByText gives null where getByText would throw, so one line covers both the roles that
    // see the row and the one that does not.
    expect(screen.queryByText('Reports & data') !== null).toBe(shows.reports);
    for (const row of OWNER_ROWS) expect(screen.queryByText(row) !== null).toBe(shows.owner);
    if (shows.note === null) {
      // Both notes contain the word 'job', so this rules out either of them for the owner.
      expect(screen.queryByText(/job/)).toBeNull();
    } else {
      expect(screen.getByText(shows.note)).toBeTruthy();
    }
  });
});

describe.each<[StaffRole, boolean]>([
  ['manager', true],
  ['cashier', false],
])('products for the %s', (role, mayEdit) => {
  it(
    mayEdit ? 'offer adding, editing and deleting' : 'are read-only, saying it is a manager’s job',
    async () => {
      // Added before the unlock, because a cashier may not create products.
      const bread = await addProduct(fixture.app, { name: 'Bread', sellingPrice: '5' });
      await unlockedAs(role);
      renderRoute(fixture.app.container, screens, routes.products);
      expect(await screen.findByText('Bread')).toBeTruthy();
      expect(screen.queryByText('Add product') !== null).toBe(mayEdit);
      expect(screen.queryByLabelText(/CSV/) !== null).toBe(mayEdit);

      // Moves on from the list within the same render, as a tap on the product would, so the
      // detail page is checked for the same member.
      act(() => fixture.app.container.navigation.push(routes.product(bread)));
      expect(await screen.findByText('Selling price')).toBeTruthy();
      expect(screen.queryByLabelText('Edit product') !== null).toBe(mayEdit);
      expect(screen.queryByText('Delete product') !== null).toBe(mayEdit);
      expect(screen.queryByText('Adding and changing products is a manager’s job.') !== null).toBe(
        !mayEdit,
      );
    },
  );
});

// The labels are compared as a whole list, so an extra tab or a different order fails too. Only
// the cashier goes without Invoices.
describe.each<[TillRole, string[]]>([
  ['owner', ['Home', 'Sales', 'Invoices', 'More']],
  ['manager', ['Home', 'Sales', 'Invoices', 'More']],
  ['cashier', ['Home', 'Sales', 'More']],
])('the bottom bar for the %s', (role, tabs) => {
  it(`shows ${tabs.join(', ')}`, async () => {
    if (role !== 'owner') await unlockedAs(role);
    renderRoute(fixture.app.container, screens, routes.dashboard);
    expect(await screen.findByTestId('hero-revenue')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(tabs);
  });
});

describe('a cashier’s dashboard', () => {
  it('shows their own sales of today and the rest as the manager’s, asking for nothing else', async () => {
    const { app, proxy } = fixture;
    const bread = await addProduct(app, { name: 'Bread', sellingPrice: '5' });
    // Made as the owner, 4 at 5, so 20. The next sale, after the unlock, is the cashier's own: 3
    // at 5, so 15.
    await app.container.saleRepository.createSale(saleOf(bread, 4), app.businessId);
    await unlockedAs('cashier');
    await app.container.saleRepository.createSale(saleOf(bread, 3), app.businessId);
    // The requests so far; slicing from here leaves those made once the dashboard renders, without
    // the ones from the setup.
    const before = proxy.seen.length;

    renderRoute(app.container, screens, routes.dashboard);
    expect(await screen.findByText('Your own sales today')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Esi' })).toBeTruthy();
    // 15 is the cashier's sale alone; with the owner's counted in it would be 35.
    expect(screen.getByTestId('hero-revenue').props.children).toBe(formatMoney(15));
    expect(screen.getByText(notYourJobText('reports'))).toBeTruthy();
    expect(screen.queryByText('This week')).toBeNull();
    // A refused request could surface as this error, so its absence goes with the check on the
    // requests below.
    expect(screen.queryByText('Could not load sales')).toBeNull();
    // The owner's sale of 20 shows nowhere.
    expect(screen.queryByText(formatMoney(20))).toBeNull();
    const asked = proxy.seen.slice(before).join('\n');
    expect(asked).toContain('/sales');
    // Hiding the figures is not enough: the dashboard must not even ask for what the server would
    // refuse a cashier.
    expect(asked).not.toMatch(/invoices|debt-payments|reports/);
  });

  it('is the owner’s again, whole, once the owner unlocks', async () => {
    const { app } = fixture;
    const bread = await addProduct(app, { name: 'Bread', sellingPrice: '5' });
    await unlockedAs('cashier');
    await app.container.saleRepository.createSale(saleOf(bread, 3), app.businessId);
    renderRoute(app.container, screens, routes.dashboard);
    expect(await screen.findByText('Your own sales today')).toBeTruthy();
    // Changes the lock under a screen that is already mounted, so the dashboard has to switch over
    // without being rendered again by the test.
    act(() => app.container.tillLockProvider.unlockAsOwner());
    expect(await screen.findByText('This week')).toBeTruthy();
    expect(screen.queryByText('Your own sales today')).toBeNull();
  });

  it('landing on the invoices gets the plain text that they are a manager’s job', async () => {
    // Taken before the unlock, so the requests of the unlock are covered as well; none of them
    // touches the invoices.
    const before = fixture.proxy.seen.length;
    await unlockedAs('cashier');
    renderRoute(fixture.app.container, screens, routes.invoices);
    expect(await screen.findByText(notYourJobText('invoices'))).toBeTruthy();
    expect(screen.getByText('Back to the dashboard')).toBeTruthy();
    expect(fixture.proxy.seen.slice(before).join('\n')).not.toContain('/api/invoices');
  });

  it('landing on an invoice: the refusal the screen behind got is neither shown nor read out', async () => {
    await unlockedAs('cashier');
    // No such invoice is created. The gate decides by the path and the server refuses by the role,
    // so the id does not matter.
    renderRoute(fixture.app.container, screens, routes.invoice('an-invoice'));
    expect(await screen.findByText(notYourJobText('invoices'))).toBeTruthy();
    const refusal = 'A cashier may not do this';
    // Finding the refusal among the hidden elements proves that it has arrived. Only then does the
    // next check, which leaves hidden elements out, show that it is kept from the user and not
    // merely late.
    expect(await screen.findByText(refusal, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(refusal, { includeHiddenElements: false })).toBeNull();
  });
});
