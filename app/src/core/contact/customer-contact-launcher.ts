import type { UrlLauncherPort } from '@/platform/ports';

/** What became of a call or a chat: opened, or the message for the screen to show. */
export type ContactOutcome =
  { readonly kind: 'opened' } | { readonly kind: 'notOpened'; readonly message: string };

const notOpened = (message: string): ContactOutcome => ({ kind: 'notOpened', message });

const WHATSAPP_CHAT_BASE = 'https://wa.me';
const GHANA_COUNTRY_CODE = '233';

/** Calls and WhatsApp chats from a phone number as the user typed it. */
export class CustomerContactLauncher {
  constructor(private readonly launcher: UrlLauncherPort) {}

  /** The number in Ghana's international form (digits only), or null when it is unusable. */
  static normalizeWaDigits(phone: string | null | undefined): string | null {
    if (phone == null || phone.trim() === '') return null;
    let digits = phone.replace(/[^0-9+]/g, '');
    if (digits.startsWith('+')) digits = digits.slice(1);
    // A stray "+" further in would break the tel and chat links: keep digits only.
    digits = digits.replace(/\+/g, '');
    if (digits === '') return null;
    if (digits.startsWith('0') && (digits.length === 9 || digits.length === 10)) {
      digits = GHANA_COUNTRY_CODE + digits.slice(1);
    }
    return digits.length >= 9 ? digits : null;
  }

  static hasValidPhone(phone: string | null | undefined): boolean {
    return CustomerContactLauncher.normalizeWaDigits(phone) !== null;
  }

  static whatsAppLink(name: string, digits: string): string {
    const trimmed = name.trim();
    const base = `${WHATSAPP_CHAT_BASE}/${digits}`;
    if (trimmed === '') return base;
    return `${base}?${new URLSearchParams({ text: `Hi ${trimmed}, ` }).toString()}`;
  }

  messageCustomerOnWhatsApp(
    name: string,
    phone: string | null | undefined,
  ): Promise<ContactOutcome> {
    const digits = CustomerContactLauncher.normalizeWaDigits(phone);
    if (digits === null) {
      return Promise.resolve(notOpened('Add a phone number to message on WhatsApp'));
    }
    return this.open(
      CustomerContactLauncher.whatsAppLink(name, digits),
      'Install WhatsApp or check the phone number',
      'Could not open WhatsApp',
    );
  }

  callCustomer(phone: string | null | undefined): Promise<ContactOutcome> {
    const digits = CustomerContactLauncher.normalizeWaDigits(phone);
    if (digits === null)
      return Promise.resolve(notOpened('Add a phone number to call this customer'));
    return this.open(`tel:+${digits}`, 'Could not open the phone app', 'Could not start a call');
  }

  private async open(url: string, failedText: string, threwText: string): Promise<ContactOutcome> {
    try {
      return (await this.launcher.open(url)) ? { kind: 'opened' } : notOpened(failedText);
    } catch {
      return notOpened(threwText);
    }
  }
}
