/*
 * Drives the sale screen as a cashier who may not refund alone, against a backend reached through
 * a proxy that can fake answers, record requests and be shut down. Each test first sets up staff,
 * a locked till and a sale, then opens the refund sheet. One follows a manager's approval through
 * two refusals to a recorded refund and checks whose credentials were used; the other cuts the
 * network before approval is asked for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import SaleDetailScreen from '@/features/sales/presentation/sale-detail-screen';
import { addMember } from '@/features/staff/actions/members';
import { unlockAsMember } from '@/features/staff/actions/unlock';
import { renderRoute } from '../../../../test/render-route';
import { withScreenBusiness } from '../../../../test/screen-business';
import { addProduct } from '../../../../test/signed-in-business';

// The whole file gets the longer limit, since each test goes through staff setup, a sale and
// several screen steps that have waits of up to 20 seconds.
jest.setTimeout(45_000);

const fixture = withScreenBusiness();
const screens = { 'sales/[id]': SaleDetailScreen };

/** A manager and a cashier with PINs; the cashier unlocks the till and sells three loaves. */
async function cashierSale(): Promise<string> {
  // Order matters here: members and the product are added before the till is locked, and the sale
  // comes after Esi unlocks it, so it is sent under her session.
  const c = fixture.app.container;
  const { businessId } = fixture.app;
  expect(await addMember(c, { name: 'Ama', role: 'manager', pin: '1470' })).toEqual({
    kind: 'done',
  });
  expect(await addMember(c, { name: 'Esi', role: 'cashier', pin: '2580' })).toEqual({
    kind: 'done',
  });
  const bread = await addProduct(fixture.app, { name: 'Bread', sellingPrice: '10' });
  // Unlocking takes the member record, not a name, so Esi is looked up in the stored list after
  // being added.
  const esi = (await c.staff.membersRepository.list(businessId)).find((m) => m.name === 'Esi')!;
  await c.tillLockProvider.setEnabled(true);
  c.tillLockProvider.lock();
  expect(await unlockAsMember(c, esi, '2580')).toEqual({ kind: 'unlocked' });
  // Three loaves at 10.00 without a discount, so refunding one gives back exactly 10.00.
  const sale = await c.saleRepository.createSale(
    {
      paymentMethod: 'cash',
      items: [{ productId: bread, quantity: 3, unitPrice: 10 }],
      clientId: c.platform.uuid.v4(),
    },
    businessId,
  );
  return String(sale.id);
}

/**
 * Presses the keypad digit by digit, as a person would, then submits. The approval form must
 * already be on screen.
 */
function enterPin(pin: string) {
  for (const digit of pin) fireEvent.press(screen.getByLabelText(digit));
  fireEvent.press(screen.getByLabelText('Approve'));
}

/** Opens the refund sheet for one loaf with a reason and asks for the approval. */
async function askForOneLoaf(saleId: string) {
  // Stops once the manager approval is showing, with the refund not yet sent. The button text
  // carries the amount, so finding it also proves the preview reached 10.00.
  renderRoute(fixture.app.container, screens, `/sales/${saleId}`);
  fireEvent.press(await screen.findByText('Refund'));
  fireEvent.press(await screen.findByLabelText('More Bread'));
  fireEvent.changeText(screen.getByLabelText('Reason'), 'Stale loaf');
  expect(screen.getByText('A manager approves it with their PIN.')).toBeTruthy();
  fireEvent.press(screen.getByText('Refund GHS 10.00'));
  expect(await screen.findByText('A manager approves')).toBeTruthy();
}

describe('a refund on a cashier’s till', () => {
  it('is approved by a manager’s PIN, recorded as the manager’s, and leaves the cashier selling', async () => {
    const c = fixture.app.container;
    const saleId = await cashierSale();
    await askForOneLoaf(saleId);
    // Only those who may refund are offered.
    fireEvent.press(await screen.findByLabelText('Ama, Manager'));
    expect(screen.queryByLabelText('Esi, Cashier')).toBeNull();

    // A wrong PIN leaves the approval open, which is why the next attempts need no reopening.
    enterPin('0000');
    expect(await screen.findByText('Wrong PIN')).toBeTruthy();
    // The backend holds the PINs back after too many wrong ones.
    fixture.proxy.answer = (method, path) =>
      method === 'POST' && path.endsWith('/staff-sessions')
        ? { status: 429, body: { error: 'TOO_MANY_ATTEMPTS', message: 'Too many wrong PINs.' } }
        : null;
    // The PIN is right this time, yet the faked 429 answers the session request, so the message
    // must speak of waiting and not of a wrong PIN.
    enterPin('1470');
    expect(await screen.findByText('Too many wrong PINs. Try again in 15 minutes.')).toBeTruthy();
    // With null for every request the proxy fakes nothing more, and the same PIN goes through to
    // the backend.
    fixture.proxy.answer = () => null;
    enterPin('1470');
    expect(await screen.findByText('Refund receipt', {}, { timeout: 20_000 })).toBeTruthy();

    const sale = await c.saleRepository.getSale(fixture.app.businessId, saleId);
    expect(sale.refunds).toHaveLength(1);
    expect(sale.refunds[0]).toMatchObject({ amount: '10.00', reason: 'Stale loaf' });
    expect(sale.refunds[0].refundedByName).toBe('Ama');
    // The refund is in Ama's name while the till still belongs to Esi: approving must not switch
    // the unlocked member.
    expect(c.tillLockProvider.state.member?.name).toBe('Esi');
    // The manager's token went with the refund alone, and its session was ended after it.
    const sent = fixture.proxy.forwarded;
    // The sale's POST serves as the sample of the cashier's credentials. The refund has to carry
    // different ones, and the DELETE below the same ones as the refund.
    const refund = sent.find(
      (r) => r.request.startsWith('POST') && r.request.includes('/refunds'),
    )!;
    const sold = sent.find((r) => r.request.startsWith('POST') && r.request.endsWith('/sales'))!;
    expect(refund.authorization).not.toBe(sold.authorization);
    // The receipt can appear before the session's DELETE has gone out, so this is polled and not
    // checked once.
    await waitFor(() =>
      expect(
        sent.some(
          (r) =>
            r.request === 'DELETE /api/staff-sessions/current' &&
            r.authorization === refund.authorization,
        ),
      ).toBe(true),
    );
  });

  it('says plainly that the approval needs the network, and queues nothing', async () => {
    const c = fixture.app.container;
    const saleId = await cashierSale();
    renderRoute(c, screens, `/sales/${saleId}`);
    fireEvent.press(await screen.findByText('Refund'));
    fireEvent.press(await screen.findByLabelText('More Bread'));
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Stale loaf');
    // The network goes only after the sale has loaded and the form is filled, so the failure comes
    // from the approval step and not from opening the screen.
    await fixture.proxy.close();
    fireEvent.press(screen.getByText('Refund GHS 10.00'));
    expect(
      await screen.findByText(
        'A manager’s approval needs the network. Try again once the till is back online.',
        {},
        { timeout: 20_000 },
      ),
    ).toBeTruthy();
    const accountId = c.userSessionProvider.state.userId!;
    // An empty list of pending operations shows that the refund was not saved for later sending:
    // it has to be asked for again once online.
    expect(await c.pendingSalesStore.db.loadOperations(accountId, fixture.app.businessId)).toEqual(
      [],
    );
  });
});
