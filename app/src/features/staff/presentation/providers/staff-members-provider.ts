import { StateError } from '@/core/errors/app-exception';
import { derived } from '@/core/state/derived';
import type { StaffDeps } from '../../staff-deps';
import type { Member } from '../../domain/member';

/** The members of the active business, the owner first (as the server lists them). */
export const staffMembersProvider = derived<StaffDeps, [], Member[]>(
  'staffMembersProvider',
  (c) => [c.activeBusinessProvider.currentId],
  async (c) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) throw new StateError('No active business');
    return c.staff.membersRepository.list(businessId);
  },
);
