/*
 * Sends the business requests and turns the replies into `BusinessModel` objects, keeping no state
 * of its own. Request and parsing run inside the same `repositoryCall`, so a malformed reply takes
 * the same failure path as a failed request, with that method's message.
 */
import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import { repositoryCall } from '@/core/network/repository-call';
import { asJsonMap } from '@/core/utils/json-read';
import { type PickedImagePayload, uploadBody } from '@/core/utils/pick-image';
import { BusinessModel, type BusinessUpdateFields } from '../domain/business-model';

/** The business calls of the backend. */
export class BusinessRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly endpoints: ApiEndpoints,
  ) {}

  listMyBusinesses(): Promise<BusinessModel[]> {
    return repositoryCall('Failed to load businesses', async () => {
      const body = asJsonMap(await this.api.get(this.endpoints.businesses), 'business list');
      const items = body.items;
      // A missing or null `items` means no businesses. Any other value that is not an array
      // throws, so a wrong reply is not mistaken for an empty list.
      if (items === undefined || items === null) return [];
      if (!Array.isArray(items)) throw new TypeError('BusinessList: "items" is not a list');
      return items.map((item) => BusinessModel.fromJson(item));
    });
  }

  createBusiness(name: string): Promise<BusinessModel> {
    return repositoryCall('Failed to create business', async () =>
      BusinessModel.fromJson(await this.api.post(this.endpoints.businesses, { name })),
    );
  }

  getBusiness(businessId: string): Promise<BusinessModel> {
    return repositoryCall('Failed to load business', async () =>
      BusinessModel.fromJson(await this.api.get(this.endpoints.businessById(businessId))),
    );
  }

  /**
   * The fields come before the id here, unlike in `uploadLogo`. A key left out of `fields` is not
   * sent, which is how `businessUpdateBody` leaves emptied entries unchanged.
   */
  updateBusiness(fields: BusinessUpdateFields, businessId: string): Promise<BusinessModel> {
    return repositoryCall('Failed to update business', async () =>
      BusinessModel.fromJson(await this.api.patch(this.endpoints.businessById(businessId), fields)),
    );
  }

  uploadLogo(businessId: string, payload: PickedImagePayload): Promise<BusinessModel> {
    return repositoryCall('Failed to upload logo', async () =>
      BusinessModel.fromJson(
        await this.api.post(this.endpoints.businessLogo(businessId), uploadBody(payload)),
      ),
    );
  }
}
