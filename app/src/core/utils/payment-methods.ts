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
