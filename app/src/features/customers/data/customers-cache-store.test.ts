/*
 * Saves a customer listing through the cache store into a local test database and loads it back,
 * then rewrites the stored row by hand to show how a payload without a total is read.
 */
import { CustomerListResult } from '../domain/customer-model';
import { withLocalDb } from '../../../../test/local-db-fixture';
import { CustomersCacheStore } from './customers-cache-store';

const local = withLocalDb();

describe('the customer cache', () => {
  it('round-trips customers without their lists, and defaults a missing total to "0.00"', async () => {
    const listing = CustomerListResult.fromJson({
      items: [
        {
          id: 'c1',
          businessId: 'b1',
          name: 'Ama',
          balance: '12.50',
          recentPayments: [
            { id: 'd', customerId: 'c1', amount: 1, method: 'cash', createdAt: '2024-01-01' },
          ],
        },
      ],
      summary: { totalOwed: '12.50' },
    });
    const cache = new CustomersCacheStore(local.db);
    await cache.saveCustomers('b1', listing);
    const loaded = await cache.loadCustomers('b1');
    expect(loaded?.totalOwed).toBe('12.50');
    // The customer was sent without totalOwed, so fromJson added 12.5 and 0; the cached copy
    // carries that sum.
    expect(loaded?.items[0]).toMatchObject({ name: 'Ama', balance: 12.5, totalOwed: 12.5 });
    expect(loaded?.items[0].recentPayments).toEqual([]);

    const db = local.raw();
    // saveCustomers writes a totalOwed from the listing, so a payload lacking one has to be put in
    // with raw SQL.
    db.prepare('UPDATE customers_cache SET payload = ?').run('{"items":[]}');
    db.close();
    expect(await cache.loadCustomers('b1')).toEqual({ items: [], totalOwed: '0.00' });
  });
});
