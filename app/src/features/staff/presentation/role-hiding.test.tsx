import { act, screen } from '@testing-library/react-native';
import { routes } from '@/core/navigation/paths';
import ProductDetailScreen from '@/features/products/presentation/product-detail-screen';
import ProductsListScreen from '@/features/products/presentation/products-list-screen';
import SettingsHubScreen from '@/features/settings/presentation/settings-hub-screen';
import { renderRoute } from '../../../../test/render-route';
import { withScreenBusiness } from '../../../../test/screen-business';
import { addProduct } from '../../../../test/signed-in-business';
import { addMember } from '../actions/members';
import { unlockAsMember } from '../actions/unlock';
import type { StaffRole, TillRole } from '../domain/till-roles';

jest.setTimeout(20_000);

const fixture = withScreenBusiness();
const screens = {
  'products/index': ProductsListScreen,
  'products/[id]/index': ProductDetailScreen,
  settings: SettingsHubScreen,
  index: () => null,
};

/** The owner adds a member with the role, turns the lock on, and the member unlocks. */
async function unlockedAs(role: StaffRole): Promise<void> {
  const c = fixture.app.container;
  expect(await addMember(c, { name: 'Esi', role, pin: '2580' })).toEqual({ kind: 'done' });
  const esi = (await c.staff.membersRepository.list(fixture.app.businessId)).find(
    (m) => m.name === 'Esi',
  )!;
  await c.tillLockProvider.setEnabled(true);
  c.tillLockProvider.lock();
  expect(await unlockAsMember(c, esi, '2580')).toEqual({ kind: 'unlocked' });
}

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
    expect(await screen.findByText('Products & stock')).toBeTruthy();
    expect(screen.getByText('Customers & debt')).toBeTruthy();
    expect(screen.getByText('Receipt printer')).toBeTruthy();
    expect(screen.queryByText('Reports & data') !== null).toBe(shows.reports);
    for (const row of OWNER_ROWS) expect(screen.queryByText(row) !== null).toBe(shows.owner);
    if (shows.note === null) {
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
      const bread = await addProduct(fixture.app, { name: 'Bread', sellingPrice: '5' });
      await unlockedAs(role);
      renderRoute(fixture.app.container, screens, routes.products);
      expect(await screen.findByText('Bread')).toBeTruthy();
      expect(screen.queryByText('Add product') !== null).toBe(mayEdit);
      expect(screen.queryByLabelText(/CSV/) !== null).toBe(mayEdit);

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
