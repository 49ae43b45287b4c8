/*
 * Follows one reused MoMo reference from an online sale, through the offline queue, to the warning
 * shown when the queue is sent. The proxy first lets a sale through, then answers sale posts with
 * a 502 page so that two more are queued, then lets requests pass again for the flush. The
 * messenger is cleared between these stages, so the texts collected at the end belong to the
 * flush.
 */
import { readDerived } from '@/core/state/derived';
import { formatDayTime } from '@/core/utils/date-format';
import type { AppContainer } from '@/main/app-container';
import { addProduct } from '../../../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../../../test/signed-in-fixture';
import { buildSalePayload, type CheckoutEntries } from '../../domain/checkout';
import { SaleModel } from '../../domain/sale-model';
import { _submitSale } from '../../actions/checkout-submit';
import { posProductsProvider } from './pos-providers';
import { _flushPending } from '../../actions/pos-actions';

const app = withSignedInBusiness();

const momo = (reference: string): CheckoutEntries => ({
  method: 'momo',
  discountEntry: '',
  paidEntry: '',
  customerNameEntry: '',
  phoneEntry: '',
  selectedCustomerId: null,
  momoNetwork: 'mtn',
  momoReferenceEntry: reference,
});

/**
 * Each call takes a new client id, so a repeated reference arrives as a separate sale and not as a
 * replay of the earlier one.
 */
async function ringUp(c: AppContainer, productId: string, reference: string) {
  c.cartProvider.addProduct(productId, 'Gas refill', 40);
  return _submitSale(
    c,
    buildSalePayload(c.cartProvider.state, momo(reference), c.platform.uuid.v4()),
  );
}

/** Each message as it shows, dismissed as its time would run out, until `done` holds. */
async function messagesUntil(c: AppContainer, done: (texts: string[]) => boolean) {
  const texts: string[] = [];
  // There is no limit of its own: if the expected texts never come, the test runs into its
  // timeout. Waiting with setImmediate lets pending requests and database work go on between
  // looks.
  while (!done(texts)) {
    const shown = c.messenger.state;
    if (shown) {
      texts.push(shown.text);
      c.messenger.dismiss(shown.id);
    } else {
      await new Promise((r) => setImmediate(r));
    }
  }
  return texts;
}

it('a sale queued offline with a used MoMo reference warns, naming the earlier sale, once it syncs', async () => {
  const c = app.container;
  const gas = await addProduct(app, { name: 'Gas refill', sellingPrice: '40' });
  await c.businessesProvider.refresh();
  await readDerived(c, posProductsProvider);
  expect(await ringUp(c, gas, '41234567890')).toMatchObject({ kind: 'recorded' });
  // The only sale so far; its date and client id supply the details expected in the warning.
  const first = (await c.saleRepository.listSales(app.businessId)).items[0]!;
  c.messenger.clear();

  // Offline: the reused reference and a fresh one wait in the queue, with no warning yet.
  app.proxy.answer = (m, p) =>
    m === 'POST' && p.endsWith('/sales') ? { status: 502, html: '<h1>Bad Gateway</h1>' } : null;
  // An HTML 502 is not a refusal from the backend, so the sale is kept for later instead of being
  // handed back for correction.
  expect(await ringUp(c, gas, '41234567890')).toMatchObject({ kind: 'queuedOffline' });
  expect(await ringUp(c, gas, '99887766')).toMatchObject({ kind: 'queuedOffline' });
  expect(await c.pendingSalesStore.count(app.businessId)).toBe(2);
  c.messenger.clear();

  app.proxy.answer = () => null;
  await _flushPending(c);
  // The receipt number is the first eight characters of the client id in capitals: an id starting
  // 1a2b3c4d- gives 1A2B3C4D.
  const warning =
    `This MoMo reference was already used on ${formatDayTime(first.saleDate)} ` +
    `(receipt ${first.clientId!.slice(0, 8).toUpperCase()}). Check the payment.`;
  // Waits for both texts, in whichever order they come, since the warning needs a lookup of the
  // earlier sale first.
  const texts = await messagesUntil(c, (t) => t.includes(warning) && t.includes('2 sales synced'));
  // One warning: the sale with the fresh reference raises none.
  expect(texts.filter((t) => t.includes('already used'))).toEqual([warning]);
  // The reused reference only warns: all three sales are recorded and the queue ends empty.
  const listed = await c.saleRepository.listSales(app.businessId);
  expect(listed.items.map((s: SaleModel) => s.paymentMethod)).toEqual(['momo', 'momo', 'momo']);
  expect(await c.pendingSalesStore.count(app.businessId)).toBe(0);
});
