import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import type { Members } from '@/core/state/members';
import { RefundRepository } from './data/refund-repository';

export function createRefundsModule(
  members: Members,
  app: { readonly apiClient: ApiClient; readonly apiEndpoints: ApiEndpoints },
) {
  const repository = members.member(() => new RefundRepository(app.apiClient, app.apiEndpoints));
  return {
    get refundRepository(): RefundRepository {
      return repository.get();
    },
  };
}

export type RefundsModule = ReturnType<typeof createRefundsModule>;
