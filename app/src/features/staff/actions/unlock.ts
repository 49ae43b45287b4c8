/*
 * Turns a member's PIN or the owner's password into an unlocked till, or into a message saying why
 * it stays locked. The member's path asks the server first and turns to the verifier kept on the
 * till only when that request ends in a `NetworkFailure`. Refusals come back as values for the
 * caller to show, while an error that is no failure is thrown on.
 */
import { isFailure, NetworkFailure } from '@/core/errors/failure';
import type { StaffDeps } from '../staff-deps';
import type { Seller } from '../domain/member';
import { pinRefusalMessage, TOO_MANY_PINS_MESSAGE } from '../domain/pin-refusal';
import { REFUSED_MEMBER_MESSAGE } from '../presentation/providers/till-lock-provider';

export type UnlockOutcome =
  { readonly kind: 'unlocked' } | { readonly kind: 'refused'; readonly message: string };

export const NEVER_ONLINE_MESSAGE =
  'No connection. Unlock once online before using the till offline.';

type UnlockDeps = Pick<StaffDeps, 'staff' | 'activeBusinessProvider'>;

/**
 * Opens the member's session with the PIN; without a network, checks the PIN against the
 * verifier this till kept when the member last unlocked it online.
 */
export async function unlockAsMember(
  c: UnlockDeps,
  member: Seller,
  pin: string,
): Promise<UnlockOutcome> {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) return { kind: 'refused', message: 'No active business' };
  const { staffSessionsClient, offlinePinVerifier, tillLockProvider } = c.staff;
  try {
    const session = await staffSessionsClient.start(businessId, member.id, pin);
    // A verifier that can't be stored costs only later offline unlocking, so its error is
    // swallowed and the unlock goes on.
    await offlinePinVerifier.remember(businessId, session.member, pin).catch(() => undefined);
    tillLockProvider.unlockAsMember(session.member, session);
    return { kind: 'unlocked' };
  } catch (error) {
    // Has to come before the general refusal below, or a lost connection would end as a refusal
    // without the offline check.
    if (error instanceof NetworkFailure) return unlockOffline(c, businessId, member, pin);
    if (!isFailure(error)) throw error;
    if (error.code === 'MEMBER_NOT_FOUND') {
      // Without this, the verifier left on the till would still open it offline for a member the
      // server no longer finds.
      await offlinePinVerifier.forget(businessId, member.id);
      return { kind: 'refused', message: REFUSED_MEMBER_MESSAGE };
    }
    return { kind: 'refused', message: pinRefusalMessage(error) };
  }
}

async function unlockOffline(
  c: UnlockDeps,
  businessId: string,
  member: Seller,
  pin: string,
): Promise<UnlockOutcome> {
  const check = await c.staff.offlinePinVerifier.check(businessId, member.id, pin);
  switch (check.kind) {
    case 'ok':
      // `null` stands for the session: the offline check yields no server token.
      c.staff.tillLockProvider.unlockAsMember(check.member, null);
      return { kind: 'unlocked' };
    case 'wrong':
      return {
        kind: 'refused',
        message: `Wrong PIN. ${check.attemptsLeft} ${check.attemptsLeft === 1 ? 'try' : 'tries'} left.`,
      };
    case 'locked':
      return { kind: 'refused', message: TOO_MANY_PINS_MESSAGE };
    case 'unknown':
      return { kind: 'refused', message: NEVER_ONLINE_MESSAGE };
  }
}

/** The owner unlocks with the account's password. */
export async function unlockAsOwner(
  c: Pick<StaffDeps, 'staff' | 'checkAccountPassword'>,
  password: string,
): Promise<UnlockOutcome> {
  if (password === '') return { kind: 'refused', message: 'Enter your password' };
  const reason = await c.checkAccountPassword(password);
  // `null` means the password was accepted; a string is the text to show.
  if (reason !== null) return { kind: 'refused', message: reason };
  c.staff.tillLockProvider.unlockAsOwner();
  return { kind: 'unlocked' };
}
