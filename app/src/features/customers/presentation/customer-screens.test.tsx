/*
 * Renders the customer list and profile screens through their routes and checks what they show in
 * the less common states: no business, a failing server, no debt, no POS credit and an unknown
 * customer. Most cases share the fixture's container and business, while the first signs in an
 * owner of its own. Server failures are staged through the fixture's proxy.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRoute } from '../../../../test/render-route';
import { withScreenBusiness } from '../../../../test/screen-business';
import { signedInOwner } from '../../../../test/signed-in-business';
import CustomerDetailScreen from './customer-detail-screen';
import CustomersListScreen from './customers-list-screen';

const fixture = withScreenBusiness();

/**
 * The keys follow Expo Router's file names, where [id] is the part of the path that varies.
 */
const screens = {
  'customers/index': CustomersListScreen,
  'customers/[id]/index': CustomerDetailScreen,
};

describe('customer screens', () => {
  it('without a business the list says so and offers no "Add customer"', async () => {
    const owner = await signedInOwner(fixture.server.url);
    try {
      renderRoute(owner.container, screens, '/customers');
      expect(await screen.findByText('Set up a business first')).toBeTruthy();
      expect(screen.queryByText('Add customer')).toBeNull();
    } finally {
      // This container does not come from the fixture, so it is disposed here, even when an
      // expectation above throws.
      await owner.container.dispose();
    }
  });

  it('shows the list error with Retry, then the customers with no banner while nobody owes', async () => {
    await fixture.app.container.customerRepository.create(
      { name: 'Esi Owusu' },
      fixture.app.businessId,
    );
    // Set before rendering, because the first load starts with the screen. Only customer reads get
    // the 500; null leaves other requests alone.
    fixture.proxy.answer = (method, path) =>
      method === 'GET' && path.includes('/customers') ? { status: 500 } : null;
    renderRoute(fixture.app.container, screens, '/customers');
    expect(await screen.findByText('Server error. Please try again later.')).toBeTruthy();
    fixture.proxy.answer = () => null;
    fireEvent.press(screen.getByText('Retry'));
    // The card's text, as a screen reader hears it: once, as the card button's name.
    expect(
      await screen.findByRole('button', { name: 'Esi Owusu, No phone on file, Paid up' }),
    ).toBeTruthy();
    // The query form returns null for missing text, where getByText would throw.
    expect(screen.queryByText(/^Total owed: /)).toBeNull();
  });

  it('a profile without POS credit offers no payment and no credit sales', async () => {
    const esi = await fixture.app.container.customerRepository.create(
      { name: 'Esi Owusu' },
      fixture.app.businessId,
    );
    renderRoute(fixture.app.container, screens, `/customers/${esi.id}`);
    expect(await screen.findByText('No payments recorded yet.')).toBeTruthy();
    expect(screen.queryByText('Record POS payment')).toBeNull();
    expect(screen.queryByText('POS credit sales')).toBeNull();
  });

  it('a customer that cannot be loaded shows the failure without Retry', async () => {
    renderRoute(fixture.app.container, screens, '/customers/01a29303-fa30-7977-9bb3-be4742db8c4c');
    expect(await screen.findByText(/not found/i, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
