import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import type { JwtSource } from '@/core/network/auth-interceptor';
import { repositoryCall } from '@/core/network/repository-call';
import { RefundModel } from '../domain/refund-model';

/** What a refund sends: the lines and quantities given back, why, and how the money goes back. */
export interface RefundRequest {
  clientId: string;
  items: readonly { saleItemId: string; quantity: number }[];
  reason: string;
  method?: string;
  tillId?: string;
  /** When the till made it; sent with one queued offline. */
  refundedAt?: string;
}

/** The refund calls of the backend; a replay under the same clientId answers the same refund. */
export class RefundRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly endpoints: ApiEndpoints,
  ) {}

  /** The same calls sent with other tokens (a manager's session approving one refund). */
  withTokens(tokens: JwtSource): RefundRepository {
    return new RefundRepository(this.api.withTokens(tokens), this.endpoints);
  }

  createRefund(businessId: string, saleId: string, request: RefundRequest): Promise<RefundModel> {
    return repositoryCall('Failed to refund sale', async () =>
      RefundModel.fromJson(
        await this.api.post(this.endpoints.saleRefunds(businessId, saleId), request),
      ),
    );
  }
}
