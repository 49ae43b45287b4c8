/*
 * Wraps the sale endpoints in typed calls. Each method sends one request through the ApiClient and
 * converts the answer, all inside repositoryCall with a message for that operation. Reads become
 * domain models, while writes hand back the JSON map. Nothing is kept between calls, so they need
 * no particular order.
 */
import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import { repositoryCall } from '@/core/network/repository-call';
import { asJsonMap, type JsonMap } from '@/core/utils/json-read';
import { SaleModel, SalesListResult } from '../domain/sale-model';

export const SALES_LIST_LIMIT = 100;

/** The sale calls of the backend. Sale payloads are sent exactly as the checkout built them. */
export class SaleRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly endpoints: ApiEndpoints,
  ) {}

  createSale(payload: JsonMap, businessId: string): Promise<JsonMap> {
    return repositoryCall('Failed to save sale', async () =>
      asJsonMap(await this.api.post(this.endpoints.businessSales(businessId), payload)),
    );
  }

  listSales(businessId: string): Promise<SalesListResult> {
    // One request with no follow-up page: it asks for up to 100 sales, so don't treat the result
    // as a full history.
    return repositoryCall('Failed to load sales', async () =>
      SalesListResult.fromJson(
        await this.api.get(this.endpoints.businessSales(businessId), {
          query: { limit: SALES_LIST_LIMIT },
        }),
      ),
    );
  }

  getSale(businessId: string, saleId: string): Promise<SaleModel> {
    return repositoryCall('Failed to load sale', async () =>
      SaleModel.fromJson(await this.api.get(this.endpoints.businessSale(businessId, saleId))),
    );
  }

  /** Sends a business's queued sales in one request; the answer matches them by position. */
  syncBatch(businessId: string, sales: readonly JsonMap[]): Promise<JsonMap> {
    // The business id travels in the body here, not in the endpoint path. The sales go out in the
    // order given, which matching by position depends on.
    return repositoryCall('Failed to sync sales', async () =>
      asJsonMap(await this.api.post(this.endpoints.syncBatch, { businessId, sales })),
    );
  }
}
