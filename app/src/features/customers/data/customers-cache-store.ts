/*
 * Stores a business's customer listing as JSON text in customers_cache and turns it back into a
 * CustomerListResult. Saving cuts the customers down to their scalar fields; loading sends them
 * through CustomerModel.fromJson, so cached entries meet the same checks as backend ones.
 */
import type { LocalDb } from '@/core/local-db/local-db';
import { asJsonMap, textFormOr, type JsonMap } from '@/core/utils/json-read';
import { CustomerListResult, CustomerModel } from '../domain/customer-model';

/** The cached copy of a customer: scalar fields only, so a cached customer has empty lists. */
export function _customerToJson(c: CustomerModel): JsonMap {
  return {
    id: c.id,
    businessId: c.businessId,
    name: c.name,
    phone: c.phone,
    email: c.email,
    notes: c.notes,
    imageUrl: c.imageUrl,
    balance: c.balance,
    invoiceBalance: c.invoiceBalance,
    totalOwed: c.totalOwed,
  };
}

function decodeCustomers(payload: string): CustomerListResult {
  const json = asJsonMap(JSON.parse(payload), 'customers cache');
  if (!Array.isArray(json.items)) throw new TypeError('"items" must be a list');
  const items = json.items.map((item) => CustomerModel.fromJson(asJsonMap(item, 'item')));
  // The total sits at the top level here, not under summary as in a backend listing;
  // CustomerListResult.fromJson would therefore read this payload's total as "0.00".
  return Object.freeze({ items, totalOwed: textFormOr(json.totalOwed, '0.00') });
}

/** Each business's customer list on the device, for the point of sale offline. */
export class CustomersCacheStore {
  constructor(private readonly db: LocalDb) {}

  async saveCustomers(businessId: string, result: CustomerListResult): Promise<void> {
    const payload = JSON.stringify({
      items: result.items.map(_customerToJson),
      totalOwed: result.totalOwed,
    });
    await this.db.saveCacheRow('customers_cache', businessId, payload);
  }

  async loadCustomers(businessId: string): Promise<CustomerListResult | null> {
    const payload = await this.db.loadCacheRow('customers_cache', businessId);
    if (payload === null) return null;
    try {
      return decodeCustomers(payload);
    } catch {
      // Broken JSON or a single unreadable customer drops the whole listing and looks like a
      // missing row. A failing database read still rejects, because it happens before the try.
      return null;
    }
  }
}
