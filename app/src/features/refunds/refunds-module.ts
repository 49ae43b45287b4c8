/*
 * Registers the refund repository as a member built by a factory from the app's API client and
 * endpoints, and derives the module's type.
 */
import type { ApiAccess } from '@/core/network/api-client';
import { type Members, moduleOf } from '@/core/state/members';
import { RefundRepository } from './data/refund-repository';

export function createRefundsModule(members: Members, app: ApiAccess) {
  const repository = members.member(() => new RefundRepository(app.apiClient, app.apiEndpoints));
  return moduleOf({ refundRepository: repository });
}

export type RefundsModule = ReturnType<typeof createRefundsModule>;
