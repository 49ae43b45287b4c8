/*
 * Turns customer operations into backend requests and the JSON answers into domain models. Each
 * method picks an endpoint for the given business, sends the request through the shared client and
 * parses the answer, all inside a wrapper that receives the failure text for that operation. The
 * class keeps no customer data of its own, so callers must hold on to the returned model or load
 * again after a change.
 */
import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient, QueryParams } from '@/core/network/api-client';
import { repositoryCall } from '@/core/network/repository-call';
import { asJsonMap, type JsonMap } from '@/core/utils/json-read';
import { type PickedImagePayload, uploadBody } from '@/core/utils/pick-image';
import { CustomerListResult, CustomerModel, DebtPaymentsTotal } from '../domain/customer-model';

/** The customer calls of the backend, always scoped to one business. */
export class CustomerRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly endpoints: ApiEndpoints,
  ) {}

  /**
   * Without options the whole list is requested, and the filters can be combined.
   */
  list(
    businessId: string,
    options: { q?: string | null; owingOnly?: boolean } = {},
  ): Promise<CustomerListResult> {
    // A filter that is off is left out instead of being sent as empty or false: an empty q with
    // owingOnly false sends no parameters, while "Ama" with owingOnly true sends q=Ama and
    // owingOnly=true.
    const params: QueryParams = {};
    if (options.q) params.q = options.q;
    if (options.owingOnly) params.owingOnly = 'true';
    // Parsing happens inside the wrapped function too, so an answer that cannot be read takes the
    // same path as a failed request.
    return repositoryCall('Failed to load customers', async () =>
      CustomerListResult.fromJson(
        await this.api.get(this.endpoints.businessCustomers(businessId), { query: params }),
      ),
    );
  }

  get(businessId: string, customerId: string): Promise<CustomerModel> {
    return repositoryCall('Failed to load customer', async () =>
      CustomerModel.fromJson(
        await this.api.get(this.endpoints.businessCustomer(businessId, customerId)),
      ),
    );
  }

  /**
   * The body comes first here and in the other writes that take a JSON map. The ids are all plain
   * strings, so the compiler does not notice when two of them are swapped.
   */
  create(body: JsonMap, businessId: string): Promise<CustomerModel> {
    return repositoryCall('Failed to create customer', async () =>
      CustomerModel.fromJson(
        await this.api.post(this.endpoints.businessCustomers(businessId), body),
      ),
    );
  }

  /**
   * Sent as PATCH to the single customer's endpoint; the returned model is built from the answer,
   * not from the body.
   */
  update(body: JsonMap, businessId: string, customerId: string): Promise<CustomerModel> {
    return repositoryCall('Failed to update customer', async () =>
      CustomerModel.fromJson(
        await this.api.patch(this.endpoints.businessCustomer(businessId, customerId), body),
      ),
    );
  }

  delete(businessId: string, customerId: string): Promise<void> {
    // The braces drop the answer, so callers learn only that the call succeeded or failed.
    return repositoryCall('Failed to delete customer', async () => {
      await this.api.delete(this.endpoints.businessCustomer(businessId, customerId));
    });
  }

  uploadPhoto(
    businessId: string,
    customerId: string,
    payload: PickedImagePayload,
  ): Promise<CustomerModel> {
    // The picked image is converted to a request body by the shared upload helper, and the answer
    // is read as the whole customer.
    return repositoryCall('Failed to upload photo', async () =>
      CustomerModel.fromJson(
        await this.api.post(
          this.endpoints.customerPhoto(businessId, customerId),
          uploadBody(payload),
        ),
      ),
    );
  }

  /** Records a payment against POS credit; the answer carries the updated customer. */
  recordPayment(body: JsonMap, businessId: string, customerId: string): Promise<CustomerModel> {
    return repositoryCall('Failed to record payment', async () => {
      const response = asJsonMap(
        await this.api.post(this.endpoints.customerDebtPayment(businessId, customerId), body),
      );
      // Unlike the other writes, this answer wraps the customer in an object, so it is unwrapped
      // before parsing; reading the outer object as a customer would look for the fields one level
      // too high.
      return CustomerModel.fromJson(asJsonMap(response.customer, 'customer'));
    });
  }

  /** The total and number of debt payments taken from `from` on (before `to`, when given). */
  debtPaymentsTotal(businessId: string, from: Date, to?: Date): Promise<DebtPaymentsTotal> {
    // Dates are sent as UTC instants, so local midnight at UTC+2 goes out as 22:00 of the previous
    // day. Callers choose the local day boundaries before calling. An invalid Date throws here,
    // before the wrapper starts.
    const query: QueryParams = { from: from.toISOString() };
    // Without an end the parameter is left out and the range stays open.
    if (to) query.to = to.toISOString();
    return repositoryCall('Failed to load debt payments', async () =>
      DebtPaymentsTotal.fromJson(
        await this.api.get(this.endpoints.businessDebtPayments(businessId), { query }),
      ),
    );
  }
}
