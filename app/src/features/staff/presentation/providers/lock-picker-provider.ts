import { StateError } from '@/core/errors/app-exception';
import { NetworkFailure } from '@/core/errors/failure';
import { derived, withExtras } from '@/core/state/derived';
import type { StaffDeps } from '../../staff-deps';
import type { Seller } from '../../domain/member';

/**
 * Who may unlock the till: the active members, or, without a network, the members who unlocked
 * this till online before (their PIN verifier is kept here). Read afresh each time the till
 * locks, so a member deactivated meanwhile is not offered.
 */
export const lockPickerProvider = withExtras(
  derived<StaffDeps, [], { members: Seller[]; offline: boolean }>(
    'lockPickerProvider',
    (c) => [c.activeBusinessProvider.currentId],
    async (c) => {
      const businessId = c.activeBusinessProvider.currentId;
      if (!businessId) throw new StateError('No active business');
      try {
        const list = await c.staff.membersRepository.list(businessId);
        const members = list.filter((m) => m.active && m.role !== 'owner');
        return {
          members: members.map(({ id, name, role }) => ({ id, name, role })),
          offline: false,
        };
      } catch (error) {
        if (!(error instanceof NetworkFailure)) throw error;
        return {
          members: await c.staff.offlinePinVerifier.knownMembers(businessId),
          offline: true,
        };
      }
    },
  ),
  { staleTime: 0 },
);
