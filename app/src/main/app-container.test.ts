/*
 * Runs the real container over a test platform to check that members are shared and that ending a
 * session forgets the user's state without creating members just to clear them. Each test gets its
 * own container and database factory, and the container is disposed of afterwards.
 */
import { BetterSqliteDatabaseFactory } from '@/platform/memory/better-sqlite-database';
import { createTestContainer, type TestContainer } from '../../test/create-test-container';
import { sampleReceipt } from '../../test/sample-receipt';

// Nothing listens here: a request would fail, and none is expected.
const NO_SERVER = 'http://127.0.0.1:9';

let sql: BetterSqliteDatabaseFactory;
let opened: jest.SpyInstance;
let c: TestContainer;

beforeEach(() => {
  sql = new BetterSqliteDatabaseFactory();
  // Spied on before the container is built, so an open during construction would be counted too.
  opened = jest.spyOn(sql, 'open');
  c = createTestContainer({ baseUrl: NO_SERVER, platform: { sql } });
});

afterEach(() => c.dispose());

it('makes one member per read and shares it, whichever module built it', () => {
  expect(c.cartProvider).toBe(c.cartProvider);
  expect(c.tillLockProvider).toBe(c.staff.tillLockProvider);
  expect(c.printerPrefs).toBe(c.printing.printerPrefs);
  expect(c.apiClient).not.toBe(c.ownerApiClient);
  expect(c.activeBusinessProvider).toBe(c.activeBusinessProvider);
});

it('ends a session on a fresh container without making what it would forget', async () => {
  // The active business reads the key store when made; the caches sit in the local database.
  const keyStoreReads = jest.spyOn(c.platform.secureStore, 'read');
  await c.endUserSession();
  // Lets work that was started but not awaited run first, so a late read or open still shows in
  // the spies.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([keyStoreReads.mock.calls, opened.mock.calls]).toEqual([[], []]);
});

it("forgets the user's sheets, sale, business, filters, values and last receipt", async () => {
  // Left unawaited, because the promise is expected to settle when the session ends; it is checked
  // after that call.
  const dismissed = c.overlays.open(() => null);
  c.receiptSheetProvider.offer(sampleReceipt());
  c.cartProvider.addProduct('p1', 'Milk', 5);
  await c.activeBusinessProvider.setActiveBusinessId('b1');
  c.productFiltersProvider.setSearch('mil');
  c.customerFiltersProvider.setSearch('ama');
  c.queryClient.setQueryData(['kept'], 1);
  // Unlike the in-memory values above, the receipt is saved through the printer preferences, so it
  // is read back asynchronously below.
  await c.printerPrefs.saveLastReceipt(sampleReceipt());

  await c.endUserSession();

  await expect(dismissed).resolves.toBeUndefined();
  expect(c.receiptSheetProvider.state).toBeNull();
  expect(c.cartProvider.state.lines).toEqual([]);
  expect(c.activeBusinessProvider.currentId).toBeNull();
  expect(c.productFiltersProvider.state.search).toBe('');
  expect(c.customerFiltersProvider.state.search).toBe('');
  expect(c.queryClient.getQueryData(['kept'])).toBeUndefined();
  await expect(c.printerPrefs.getLastReceipt()).resolves.toBeNull();
});
