/*
 * Sends a contact request to the launcher, as a call or a WhatsApp message, and returns its
 * outcome for the caller to report. Only the WhatsApp message takes the customer's name.
 */
import type { ContactOutcome } from '@/core/contact/customer-contact-launcher';
import type { CustomersDeps } from '../customers-deps';

/** Opens the phone's dialer or WhatsApp on the customer's number. */
export function contactCustomer(
  deps: Pick<CustomersDeps, 'customerContactLauncher'>,
  how: 'call' | 'whatsapp',
  name: string,
  phone: string | null,
): Promise<ContactOutcome> {
  const launcher = deps.customerContactLauncher;
  return how === 'call'
    ? launcher.callCustomer(phone)
    : launcher.messageCustomerOnWhatsApp(name, phone);
}
