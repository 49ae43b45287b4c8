/*
 * Turns the configured support e-mail and phone into mailto: and tel: links and hands them to the
 * platform's URL launcher. Both go through one helper that reduces a refusal and a thrown error to
 * the same false result.
 */
import type { ContactContext } from '@/core/contact/customer-contact-launcher';
import type { AppEnv } from '@/core/config/app-env';
import type { UrlLauncherPort } from '@/platform/ports';

export const SUPPORT_MESSAGE_MS = 4000;

interface SupportContainer {
  readonly env: Pick<AppEnv, 'supportEmail' | 'supportPhone'>;
  readonly platform: { readonly urlLauncher: UrlLauncherPort };
}

async function openOr(
  c: SupportContainer,
  screen: ContactContext,
  url: string,
  failed: string,
): Promise<boolean> {
  let opened = false;
  try {
    opened = await c.platform.urlLauncher.open(url);
  } catch {
    opened = false;
  }
  // The launch is awaited, so the screen may be gone by now; the message is shown only while it is
  // still mounted.
  if (!opened && screen.isMounted()) screen.showMessage(failed);
  return opened;
}

/** A mail to the support address in the phone's e-mail app. */
export function _openEmail(c: SupportContainer, screen: ContactContext): Promise<boolean> {
  const address = encodeURIComponent(c.env.supportEmail).replace(/%40/g, '@');
  return openOr(
    c,
    screen,
    `mailto:${address}?subject=${encodeURIComponent('Tillora support')}`,
    'Could not open email app',
  );
}

/** The dialler with the support number. */
export function _openPhone(c: SupportContainer, screen: ContactContext): Promise<boolean> {
  // Keeps digits and plus signs only: "+1 (555) 010-2030" becomes "+15550102030".
  const number = c.env.supportPhone.replace(/[^0-9+]/g, '');
  return openOr(c, screen, `tel:${number}`, 'Could not open phone dialer');
}
