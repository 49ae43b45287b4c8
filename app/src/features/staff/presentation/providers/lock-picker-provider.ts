import { StateError } from '@/core/errors/app-exception';
import { NetworkFailure } from '@/core/errors/failure';
import { derived, withExtras } from '@/core/state/derived';
import type { StaffDeps } from '../../staff-deps';
import type { Member, Seller } from '../../domain/member';
import { MANAGER_NEEDS_NETWORK_MESSAGE } from '../../domain/pin-refusal';

function activeBusinessId(c: StaffDeps): string {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) throw new StateError('No active business');
  return businessId;
}

/** The business's active members that `keep` picks, as the till shows them. */
async function activeMembers(
  c: StaffDeps,
  businessId: string,
  keep: (m: Member) => boolean,
): Promise<Seller[]> {
  const list = await c.staff.membersRepository.list(businessId);
  return list.filter((m) => m.active && keep(m)).map(({ id, name, role }) => ({ id, name, role }));
}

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
      const businessId = activeBusinessId(c);
      try {
        return {
          members: await activeMembers(c, businessId, (m) => m.role !== 'owner'),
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

/**
 * Who may approve with their PIN what a cashier may not do alone: the active managers (members
 * are managers or cashiers; the owner has no PIN). Asked of the backend each time.
 */
export const approversProvider = withExtras(
  derived<StaffDeps, [], Seller[]>(
    'approversProvider',
    (c) => [c.activeBusinessProvider.currentId],
    async (c) => {
      try {
        return await activeMembers(c, activeBusinessId(c), (m) => m.role === 'manager');
      } catch (error) {
        if (!(error instanceof NetworkFailure)) throw error;
        throw new NetworkFailure(MANAGER_NEEDS_NETWORK_MESSAGE, error.code, error);
      }
    },
  ),
  { staleTime: 0 },
);
