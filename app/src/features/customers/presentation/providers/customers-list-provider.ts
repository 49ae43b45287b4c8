/*
 * Defines two derived reads over the customer repository, one for the filtered list and one for a
 * single record. Each names the values it depends on next to its loader, and both loaders take the
 * business id from the provider when they run.
 */
import { StateError } from '@/core/errors/app-exception';
import { derived } from '@/core/state/derived';
import type { CustomersDeps } from '../../customers-deps';
import { CustomerListResult, type CustomerModel } from '../../domain/customer-model';

/** The customers of the active business under the current filters; empty without a business. */
export const customersListProvider = derived<CustomersDeps, [], CustomerListResult>(
  'customersListProvider',
  (c) => [c.activeBusinessProvider.currentId, c.customerFiltersProvider.state],
  async (c) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) return CustomerListResult.empty;
    const { search, owingOnly } = c.customerFiltersProvider.state;
    return c.customerRepository.list(businessId, { q: search, owingOnly });
  },
);

/** One customer of the active business by id. */
export const customerDetailProvider = derived<CustomersDeps, [customerId: string], CustomerModel>(
  'customerDetailProvider',
  (c, customerId) => [c.activeBusinessProvider.currentId, customerId],
  async (c, customerId) => {
    const businessId = c.activeBusinessProvider.currentId;
    // No customer can stand for "none", so this read rejects where the list resolves to an empty
    // result; callers need a rejection handler.
    if (!businessId) throw new StateError('No active business');
    return c.customerRepository.get(businessId, customerId);
  },
);
