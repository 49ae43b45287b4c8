import type { ContactOutcome } from '@/core/contact/customer-contact-launcher';
import type { AppEnv } from '@/core/config/app-env';
import type { UrlLauncherPort } from '@/platform/ports';

export const SUPPORT_MESSAGE_MS = 4000;

interface SupportContainer {
  readonly env: Pick<AppEnv, 'supportEmail' | 'supportPhone'>;
  readonly platform: { readonly urlLauncher: UrlLauncherPort };
}

async function openOr(c: SupportContainer, url: string, failed: string): Promise<ContactOutcome> {
  try {
    if (await c.platform.urlLauncher.open(url)) return { kind: 'opened' };
  } catch {
    // Reported as not opened, like an app that is missing.
  }
  return { kind: 'notOpened', message: failed };
}

/** A mail to the support address in the phone's e-mail app. */
export function _openEmail(c: SupportContainer): Promise<ContactOutcome> {
  const address = encodeURIComponent(c.env.supportEmail).replace(/%40/g, '@');
  return openOr(
    c,
    `mailto:${address}?subject=${encodeURIComponent('Tillora support')}`,
    'Could not open email app',
  );
}

/** The dialler with the support number. */
export function _openPhone(c: SupportContainer): Promise<ContactOutcome> {
  const number = c.env.supportPhone.replace(/[^0-9+]/g, '');
  return openOr(c, `tel:${number}`, 'Could not open phone dialer');
}
