import { toCents } from '@/core/utils/money';
import type { MomoNetwork } from '@/core/utils/payment-methods';

/** What a pasted payment SMS says; each part null when the text does not say it. */
export interface MomoSmsReading {
  readonly reference: string | null;
  readonly amountCents: number | null;
  readonly network: MomoNetwork | null;
}

// "GHS 40.00", "GHS40", "GH¢ 1,250.50", "GHC 12.5", "GH₵40.00".
const AMOUNT = /(?:GHS|GH¢|GH₵|GHC|¢)\s?(\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?|\d+(?:\.\d{1,2})?)/gi;
// Amounts after these words are a balance or a fee, not the payment.
const NOT_THE_PAYMENT = /(balance|fee|charge[sd]?|e-?levy|tax)\W*(is|of|:)?\W*$/i;
// The operator's transaction id, by the labels the networks use. "Reference:" alone is the
// payer's own note on MTN messages, so it is not one of them.
const LABELLED_ID =
  /(?:Financial\s+Transaction\s+Id|Transaction\s+Id|Trans(?:action)?\.?\s*ID|Txn\.?\s*ID|TID|Ref(?:erence)?\.?\s*No\.?)\s*[:.#-]?\s*([A-Za-z0-9]{4,40})\b/i;
// Telecel opens its message with the id: "000012345678 Confirmed. …".
const LEADING_ID = /^\s*([A-Za-z0-9]*\d[A-Za-z0-9]{5,39})\s+Confirmed\b/i;

function networkOf(text: string): MomoNetwork | null {
  if (/telecel|vodafone/i.test(text)) return 'telecel';
  if (/\bAT\s*Money\b|AirtelTigo|\bAT\b/.test(text)) return 'at';
  if (/\bMTN\b|\bMoMo\b/i.test(text)) return 'mtn';
  return null;
}

function amountOf(text: string): number | null {
  for (const match of text.matchAll(AMOUNT)) {
    const before = text.slice(Math.max(0, match.index - 30), match.index);
    if (NOT_THE_PAYMENT.test(before)) continue;
    return toCents(Number(match[1]!.replace(/,/g, '')));
  }
  return null;
}

/** Searches a pasted MoMo payment SMS for the transaction reference, the amount and the network. */
export function readMomoSms(text: string): MomoSmsReading {
  const flat = text.replace(/\s+/g, ' ');
  const reference = (LABELLED_ID.exec(flat) ?? LEADING_ID.exec(flat))?.[1] ?? null;
  return { reference, amountCents: amountOf(flat), network: networkOf(flat) };
}

/** Whether a text looks pasted from a message rather than typed as a reference. */
export function looksLikeSms(text: string): boolean {
  return /\s/.test(text.trim()) && text.trim().length > 20;
}
