/*
 * Runs the till's lock, sales and staff actions together against a server behind a proxy that
 * records requests and can fake or drop answers. Most tests start from cashierAtLockedTill, unlock
 * as that cashier, and check both the local lock state and what was sent or stored. Products are
 * added in beforeEach, while the account is still the one calling, because a cashier may not add
 * them.
 */
import { readDerived } from '@/core/state/derived';
import { addProduct } from '../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../test/signed-in-fixture';
import { buildSalePayload, type CheckoutEntries } from '@/features/sales/domain/checkout';
import { _submitSale } from '@/features/sales/actions/checkout-submit';
import { posProductsProvider } from '@/features/sales/presentation/providers/pos-providers';
import { salesActivityProvider } from '@/features/sales/presentation/providers/sales-activity-provider';
import { addMember, deactivateMember } from './actions/members';
import { NEVER_ONLINE_MESSAGE, unlockAsMember } from './actions/unlock';
import { TOO_MANY_PINS_MESSAGE } from './domain/pin-refusal';
import type { Seller } from './domain/member';
import { REFUSED_MEMBER_MESSAGE } from './presentation/providers/till-lock-provider';

const app = withSignedInBusiness();
/**
 * The empty entries mean no discount, no typed amount and no customer, which is why the sale later
 * reads "Walk-in".
 */
const cash: CheckoutEntries = {
  method: 'cash',
  discountEntry: '',
  paidEntry: '',
  customerNameEntry: '',
  phoneEntry: '',
  selectedCustomerId: null,
};

/** The owner adds a cashier and turns the lock on; the till is then locked. */
async function cashierAtLockedTill(): Promise<Seller> {
  // The name goes in with spaces around it and is looked up as "Kofi", so this also checks that it
  // is trimmed on the way.
  const c = app.container;
  expect(await addMember(c, { name: ' Kofi ', role: 'cashier', pin: '0427' })).toEqual({
    kind: 'done',
  });
  const kofi = (await c.staff.membersRepository.list(app.businessId)).find(
    (m) => m.name === 'Kofi',
  )!;
  // The lock is enabled before lock() is called, and the state check makes sure every test really
  // starts locked with nobody selling.
  await c.tillLockProvider.setEnabled(true);
  c.tillLockProvider.lock();
  expect(c.tillLockProvider.state).toMatchObject({ locked: true, member: null });
  // Only the three Seller fields are passed on, without the rest of the listed member.
  return { id: kofi.id, name: kofi.name, role: kofi.role };
}

async function ringUpBread(): Promise<ReturnType<typeof _submitSale>> {
  const c = app.container;
  // This may run while a cashier is unlocked, yet it sends no request to add a product: beforeEach
  // has already filled breadId, so the stored id comes back.
  const bread = await addProductAsOwner();
  c.cartProvider.addProduct(bread, 'Bread', 5);
  return _submitSale(c, buildSalePayload(c.cartProvider.state, cash, c.platform.uuid.v4()));
}

let breadId: string | null = null;
async function addProductAsOwner(): Promise<string> {
  // ??= adds the product only on the first call of a test; later calls reuse its id.
  breadId ??= await addProduct(app, { name: 'Bread', sellingPrice: '5' });
  return breadId;
}

beforeEach(async () => {
  // Cleared first, or ??= would hand this test the product id of the previous one. The product
  // list is read last, after the product exists.
  breadId = null;
  await addProductAsOwner();
  await app.container.businessesProvider.refresh();
  await readDerived(app.container, posProductsProvider);
});

describe('a cashier at the till', () => {
  it('unlocks with the PIN; the requests go as the cashier, and the sale names them', async () => {
    const c = app.container;
    const kofi = await cashierAtLockedTill();
    // An online refusal gives no count of tries left, unlike the offline refusals further down.
    expect(await unlockAsMember(c, kofi, '1111')).toEqual({
      kind: 'refused',
      message: 'Wrong PIN',
    });
    expect(await unlockAsMember(c, kofi, '0427')).toEqual({ kind: 'unlocked' });
    expect(c.tillLockProvider.state).toMatchObject({ locked: false, member: kofi });

    const outcome = await ringUpBread();
    expect(outcome).toMatchObject({ kind: 'recorded', receipt: { cashierName: 'Kofi' } });
    if (outcome.kind === 'recorded')
      expect(outcome.receipt.toShareText()).toContain('Served by Kofi\n');
    // Setting up the till also posts under this path with the account's token, so only the last
    // request, the sale, is checked for the staff token.
    const sent = app.proxy.forwarded.filter((f) => f.request.startsWith('POST /api/businesses/'));
    expect(sent.at(-1)?.authorization).toMatch(/^Bearer staff_/);
    // The server applies the role: a cashier may not add products.
    await expect(addProduct(app, { name: 'Sugar' })).rejects.toMatchObject({ code: 'FORBIDDEN' });
    const listed = await c.saleRepository.listSales(app.businessId);
    expect(listed.items.map((s) => s.soldByName)).toEqual(['Kofi']);
    // The sales tab's feed: the cashier's own sales, without the invoices they may not read.
    const feed = await readDerived(c, salesActivityProvider);
    expect(feed.items.map((i) => i.subtitle)).toEqual(['Walk-in · Served by Kofi']);
  });

  it('a wrong PIN counts once: the refusal is never resent with a renewed token', async () => {
    const c = app.container;
    const kofi = await cashierAtLockedTill();
    // The client for staff sessions returns null from refreshJwt, so a 401 has no new token to be
    // resent with. One wrong PIN must therefore leave exactly one request.
    await unlockAsMember(c, kofi, '1111');
    expect(app.proxy.seen.filter((r) => r.includes('/staff-sessions'))).toHaveLength(1);
  });

  it('is locked out with a plain message once the owner deactivates them', async () => {
    const c = app.container;
    const kofi = await cashierAtLockedTill();
    await unlockAsMember(c, kofi, '0427');
    // The owner, on another device, deactivates the cashier (the account's own calls).
    await c.staff.membersRepository.deactivate(app.businessId, kofi.id);
    // The till learns of the deactivation only from this refused request. The refusal locks it,
    // clears the member and leaves the notice for the lock screen.
    await expect(c.saleRepository.listSales(app.businessId)).rejects.toBeDefined();
    expect(c.tillLockProvider.state).toMatchObject({
      locked: true,
      member: null,
      notice: REFUSED_MEMBER_MESSAGE,
    });
    // The account itself stays signed in, its token untouched.
    expect(await c.sessionTokenService.ensureValidJwt()).toBeTruthy();
    expect(await unlockAsMember(c, kofi, '0427')).toEqual({
      kind: 'refused',
      message: REFUSED_MEMBER_MESSAGE,
    });
  });

  it('a sale queued while unlocked keeps the cashier and is attributed after sync', async () => {
    const c = app.container;
    const kofi = await cashierAtLockedTill();
    await unlockAsMember(c, kofi, '0427');
    // Only the posting of sales gets the 502; null lets other requests through to the server. The
    // sale is then queued instead of recorded.
    app.proxy.answer = (m, p) =>
      m === 'POST' && p.endsWith('/sales') ? { status: 502, html: '<h1>Bad Gateway</h1>' } : null;
    expect(await ringUpBread()).toMatchObject({
      kind: 'queuedOffline',
      receipt: { cashierName: 'Kofi' },
    });
    // The seller's id is stored in the queued payload itself, so it no longer depends on who is
    // unlocked when the sale is sent.
    expect((await c.pendingSalesStore.loadAll())[0]?.payload).toMatchObject({ staffId: kofi.id });
    app.proxy.answer = () => null;
    // Sent later with the account's token.
    expect(await c.retryPendingSyncProvider.call()).toMatchObject({ synced: 1, remaining: 0 });
    // The list is read back as the owner, so Kofi's name must come from the stored sale and not
    // from the person asking.
    c.tillLockProvider.unlockAsOwner();
    const listed = await c.saleRepository.listSales(app.businessId);
    expect(listed.items.map((s) => s.soldByName)).toEqual(['Kofi']);
  });

  it('unlocks offline only after an online unlock, and then sends nothing as the owner', async () => {
    const c = app.container;
    const kofi = await cashierAtLockedTill();
    // Losing the session answers imitates being offline for unlocking. Even the right PIN is
    // refused here, as this till has nothing yet to check it against.
    app.proxy.dropAnswer = (_m, p) => p.includes('/staff-sessions');
    expect(await unlockAsMember(c, kofi, '0427')).toEqual({
      kind: 'refused',
      message: NEVER_ONLINE_MESSAGE,
    });
    app.proxy.dropAnswer = () => false;
    // This online unlock is what makes the later offline one possible.
    await unlockAsMember(c, kofi, '0427');
    c.tillLockProvider.lock();
    app.proxy.dropAnswer = (_m, p) => p.includes('/staff-sessions');
    expect(await unlockAsMember(c, kofi, '9999')).toMatchObject({
      kind: 'refused',
      message: 'Wrong PIN. 4 tries left.',
    });
    expect(await unlockAsMember(c, kofi, '0427')).toEqual({ kind: 'unlocked' });
    // An unchanged request count shows that the call failed before anything was sent, so it did
    // not fall back to the account's token.
    const before = app.proxy.seen.length;
    await expect(c.saleRepository.listSales(app.businessId)).rejects.toBeDefined();
    expect(app.proxy.seen.length).toBe(before);
  });

  it('on a till without WebCrypto (Android), keeps a verifier online and unlocks offline with it', async () => {
    const c = app.container;
    const kofi = await cashierAtLockedTill();
    // Hermes: random values from the platform, no crypto.subtle.
    const real = globalThis.crypto;
    // The two functions are bound to the real object because they fail when called with another
    // receiver. With subtle absent, the PIN check has to work without it.
    jest.replaceProperty(globalThis, 'crypto', {
      getRandomValues: real.getRandomValues.bind(real),
      randomUUID: real.randomUUID.bind(real),
    } as Crypto);
    try {
      expect(await unlockAsMember(c, kofi, '0427')).toEqual({ kind: 'unlocked' });
      c.tillLockProvider.lock();
      app.proxy.dropAnswer = (_m, p) => p.includes('/staff-sessions');
      // Four wrong PINs count down from 4 to 1 without locking the member out, so the right PIN
      // still works on the fifth try.
      for (const left of [4, 3, 2, 1]) {
        expect(await unlockAsMember(c, kofi, '1111')).toEqual({
          kind: 'refused',
          message: `Wrong PIN. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
        });
      }
      expect(await unlockAsMember(c, kofi, '0427')).toEqual({ kind: 'unlocked' });
      expect(c.tillLockProvider.state).toMatchObject({ locked: false, member: { id: kofi.id } });
      c.tillLockProvider.lock();
      // The count started again after the successful unlock: it takes four more misses and a fifth
      // to be refused outright. Had the earlier four still counted, the first miss here would
      // already have been too many.
      for (let i = 0; i < 4; i++) await unlockAsMember(c, kofi, '1111');
      expect(await unlockAsMember(c, kofi, '1111')).toEqual({
        kind: 'refused',
        message: TOO_MANY_PINS_MESSAGE,
      });
      // Once the tries are used up, even the right PIN is refused.
      expect(await unlockAsMember(c, kofi, '0427')).toEqual({
        kind: 'refused',
        message: TOO_MANY_PINS_MESSAGE,
      });
    } finally {
      // Runs even when an expectation fails, so the reduced crypto object does not leak into later
      // tests.
      jest.restoreAllMocks();
    }
  });
});

it('deactivating forgets the member on this till', async () => {
  const c = app.container;
  const kofi = await cashierAtLockedTill();
  // The online unlock makes this till remember Kofi; without it the empty list at the end would
  // prove nothing.
  await unlockAsMember(c, kofi, '0427');
  c.tillLockProvider.unlockAsOwner();
  expect(await deactivateMember(c, kofi.id)).toEqual({ kind: 'done' });
  expect(await c.staff.offlinePinVerifier.knownMembers(app.businessId)).toEqual([]);
});
