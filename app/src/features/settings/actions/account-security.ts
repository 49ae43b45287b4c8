import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { confirmDialog } from '@/core/widgets/overlay-host';
import type { SettingsDeps } from '../settings-deps';

export type SecurityOutcome = { kind: 'done' } | { kind: 'failed'; message: string };

/**
 * Sets a new password; the account's other devices are signed out, this one stays. The outcome
 * is said app-wide, so it is heard even when the screen has closed meanwhile.
 */
export async function _changePassword(
  deps: Pick<SettingsDeps, 'authRepository' | 'messenger'>,
  currentPassword: string,
  newPassword: string,
): Promise<SecurityOutcome> {
  try {
    await deps.authRepository.changePassword(currentPassword, newPassword);
  } catch (error) {
    const message = failureDisplayMessage(error);
    deps.messenger.showError(message);
    return { kind: 'failed', message };
  }
  deps.messenger.showSuccess('Password changed. Other devices are signed out.', 4000);
  return { kind: 'done' };
}

/**
 * After the user confirms, ends the account's sessions on every device and signs out here.
 * Null when the user kept them; when they could not be ended (offline), nothing changes here.
 */
export async function _logOutEverywhere(
  deps: Pick<SettingsDeps, 'authProvider' | 'overlays' | 'messenger'>,
): Promise<SecurityOutcome | null> {
  const confirmed = await confirmDialog(deps.overlays, {
    title: 'Log out from all devices?',
    message:
      'Every phone and computer signed in to this account is signed out, this one too. Sales not yet synced stay on their device.',
    confirmLabel: 'Log out everywhere',
    cancelLabel: 'Cancel',
    destructive: true,
  });
  if (!confirmed) return null;
  try {
    await deps.authProvider.logoutEverywhere();
  } catch (error) {
    const message = failureDisplayMessage(error);
    deps.messenger.showError(message);
    return { kind: 'failed', message };
  }
  deps.messenger.showSuccess('Logged out from all devices');
  return { kind: 'done' };
}
