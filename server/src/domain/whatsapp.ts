/*
 * Builds click-to-chat links that open a conversation with an invoice message already typed in.
 * The message is put together first, with the total printed by formatGhs and the due date by
 * formatShortDate, then encoded into the link behind the normalised phone digits. An unusable
 * phone gives null instead of a link.
 */
import { formatGhs } from './money';
import { normalizePhoneDigits } from './phone';

const CLICK_TO_CHAT = 'https://wa.me';

/** Click-to-chat link for a phone as typed, or null when the phone is not usable. */
export function whatsappLink(phone: string | null | undefined, text?: string): string | null {
  const digits = normalizePhoneDigits(phone);
  if (digits === null) return null;
  const base = `${CLICK_TO_CHAT}/${digits}`;
  // URLSearchParams escapes the spaces, "&" and the PDF's own URL, which would otherwise break the
  // query. Empty text gives the bare link.
  return text ? `${base}?${new URLSearchParams({ text }).toString()}` : base;
}

export interface InvoiceShareDetails {
  businessName: string;
  customerName: string;
  invoiceNumber: string;
  totalCents: number;
  dueDate: string | null;
  pdfUrl: string;
}

export function invoiceShareMessage(details: InvoiceShareDetails): string {
  const name = details.customerName.trim();
  const greeting = name === '' ? 'Hello' : `Hello ${name}`;
  const due = details.dueDate ? `, due ${formatShortDate(details.dueDate)}` : '';
  return (
    `${greeting}, here is invoice ${details.invoiceNumber} from ${details.businessName} ` +
    `for ${formatGhs(details.totalCents)}${due}. View it here: ${details.pdfUrl}`
  );
}

export function invoiceShareLink(
  phone: string | null | undefined,
  details: InvoiceShareDetails,
): string | null {
  return whatsappLink(phone, invoiceShareMessage(details));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "30 Jun 2024" from stored ISO text; due dates are calendar dates, so read them in UTC. */
export function formatShortDate(iso: string): string {
  const date = new Date(iso);
  // Text that is not a date is shown as stored, since an Invalid Date would print "NaN undefined
  // NaN".
  if (Number.isNaN(date.getTime())) return iso;
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}
