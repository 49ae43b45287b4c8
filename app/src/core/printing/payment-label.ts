/** The label a receipt shows for a payment-method code; unknown codes read as cash. */
export function paymentLabel(code: string): string {
  switch (code) {
    case 'momo':
      return 'MoMo';
    case 'transfer':
      return 'Transfer';
    case 'card':
      return 'Card';
    case 'debt':
      return 'Debt';
    default:
      return 'Cash';
  }
}
