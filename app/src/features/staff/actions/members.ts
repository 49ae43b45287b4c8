/*
 * Adds, changes and deactivates members of the active business, reporting a failure as an outcome
 * with a message to show instead of throwing. Each action passes its repository work to run, which
 * supplies the business id.
 */
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import type { StaffDeps } from '../staff-deps';
import type { MemberChanges } from '../domain/member';
import type { StaffRole } from '../domain/till-roles';

export type MemberOutcome =
  { readonly kind: 'done' } | { readonly kind: 'failed'; readonly message: string };

type MemberDeps = Pick<StaffDeps, 'staff' | 'activeBusinessProvider'>;

async function run(
  c: MemberDeps,
  work: (businessId: string) => Promise<unknown>,
): Promise<MemberOutcome> {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) return { kind: 'failed', message: 'No active business' };
  try {
    // Awaited inside the try so that a rejected promise reaches the catch.
    await work(businessId);
    return { kind: 'done' };
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
}

export function addMember(
  c: MemberDeps,
  entry: { name: string; role: StaffRole; pin: string },
): Promise<MemberOutcome> {
  // Only the name is trimmed; role and PIN go on as given.
  return run(c, (b) => c.staff.membersRepository.add(b, { ...entry, name: entry.name.trim() }));
}

export function updateMember(
  c: MemberDeps,
  memberId: string,
  changes: MemberChanges,
): Promise<MemberOutcome> {
  return run(c, (b) => c.staff.membersRepository.update(b, memberId, changes));
}

/** Deactivates the member; this till forgets their offline PIN too. */
export function deactivateMember(c: MemberDeps, memberId: string): Promise<MemberOutcome> {
  return run(c, async (b) => {
    // The backend goes first: if it fails, the offline PIN is not forgotten.
    await c.staff.membersRepository.deactivate(b, memberId);
    await c.staff.offlinePinVerifier.forget(b, memberId);
  });
}
