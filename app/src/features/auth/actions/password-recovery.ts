import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import type { AuthDeps } from '../auth-deps';

type RecoveryDeps = Pick<AuthDeps, 'authRepository'>;

export type RecoveryOutcome =
  /** The link went to `email` (as sent, without surrounding spaces). */
  | { readonly kind: 'sent'; readonly email: string }
  | { readonly kind: 'failed'; readonly message: string };

/** "Send reset link": mails the link that opens the reset page. */
export async function sendPasswordRecovery(
  deps: RecoveryDeps,
  email: string,
): Promise<RecoveryOutcome> {
  const trimmed = email.trim();
  try {
    await deps.authRepository.sendPasswordRecovery(trimmed);
  } catch (failure) {
    return { kind: 'failed', message: failureDisplayMessage(failure) };
  }
  return { kind: 'sent', email: trimmed };
}

export type ResetOutcome =
  { readonly kind: 'done' } | { readonly kind: 'failed'; readonly message: string };

/** "Update password" with the link's (or the pasted) user id and secret. */
export async function resetPassword(
  deps: RecoveryDeps,
  userId: string,
  secret: string,
  password: string,
): Promise<ResetOutcome> {
  try {
    await deps.authRepository.resetPassword(userId.trim(), secret.trim(), password);
  } catch (failure) {
    return { kind: 'failed', message: failureDisplayMessage(failure) };
  }
  return { kind: 'done' };
}
