/** Payment-method codes in the order the checkout offers them, with the label the app shows. */
export const PAYMENT_METHODS = [
  { code: 'cash', label: 'Cash' },
  { code: 'momo', label: 'MoMo' },
  { code: 'transfer', label: 'Transfer' },
  { code: 'card', label: 'Card' },
  { code: 'debt', label: 'Debt' },
] as const;

/** The label of a payment-method code; a code outside the list (or none) reads as cash. */
export function paymentMethodLabel(code: string | null | undefined): string {
  return PAYMENT_METHODS.find((m) => m.code === code)?.label ?? 'Cash';
}

/** The methods money comes in by (credit is what is left unpaid, not a payment). */
export const TAKEN_METHODS = [
  { code: 'cash', label: 'Cash' },
  { code: 'momo', label: 'MoMo' },
  { code: 'transfer', label: 'Transfer' },
  { code: 'card', label: 'Card' },
] as const;
export type TakenMethod = (typeof TAKEN_METHODS)[number]['code'];

export const MOMO_NETWORKS = [
  { code: 'mtn', label: 'MTN MoMo', short: 'MTN' },
  { code: 'telecel', label: 'Telecel Cash', short: 'Telecel' },
  { code: 'at', label: 'AT Money', short: 'AT' },
] as const;
export type MomoNetwork = (typeof MOMO_NETWORKS)[number]['code'];

export function isMomoNetwork(code: unknown): code is MomoNetwork {
  return MOMO_NETWORKS.some((n) => n.code === code);
}

/** The short name a receipt or report gives a network. */
export function momoNetworkShort(code: string | null | undefined): string {
  return MOMO_NETWORKS.find((n) => n.code === code)?.short ?? 'Unknown';
}

/** How a receipt names one payment: "MoMo (MTN) ref 41234567890", "Cash". */
export function paymentLabel(p: {
  method: string;
  network?: string | null;
  reference?: string | null;
}): string {
  if (p.method !== 'momo') return paymentMethodLabel(p.method);
  const network = MOMO_NETWORKS.find((n) => n.code === p.network);
  const named = network ? `MoMo (${network.short})` : 'MoMo';
  return p.reference ? `${named} ref ${p.reference}` : named;
}
