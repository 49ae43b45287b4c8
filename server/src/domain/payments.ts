// How a sale was paid: one or more payments by method, what they leave on credit, the change a
// cash payment gives, and the money the till actually took by method.
import { validationError } from '../errors';

export const DRAWER_METHODS = ['cash', 'momo', 'transfer', 'card'] as const;
export type DrawerMethod = (typeof DRAWER_METHODS)[number];
export const MOMO_NETWORKS = ['mtn', 'telecel', 'at'] as const;
export type MomoNetwork = (typeof MOMO_NETWORKS)[number];

export interface MomoDetails {
  network: MomoNetwork;
  reference: string;
  payerPhone?: string;
}

export interface PaymentCents {
  method: DrawerMethod;
  amountCents: number;
  momo?: MomoDetails;
}

export interface PaymentSplit {
  /** Paid and kept: the payments less the change. */
  paidCents: number;
  debtCents: number;
  /** Cash handed back: what the payments came to above the final amount. */
  changeCents: number;
  /** One method, or "split" for several; "debt" counts as one when something stays owing. */
  paymentMethod: string;
}

export function splitPayments(payments: readonly PaymentCents[], finalCents: number): PaymentSplit {
  for (const p of payments) {
    if (p.momo && p.method !== 'momo') {
      throw validationError('payments: MoMo details belong to a MoMo payment');
    }
  }
  const paidCents = payments.reduce((sum, p) => sum + p.amountCents, 0);
  const changeCents = Math.max(0, paidCents - finalCents);
  const cashCents = payments
    .filter((p) => p.method === 'cash')
    .reduce((s, p) => s + p.amountCents, 0);
  // Only cash gives change; a card or MoMo payment above the total is a mistake.
  if (changeCents > cashCents) {
    throw validationError('payments: Only cash may come to more than the total');
  }
  const debtCents = Math.max(0, finalCents - paidCents);
  const methods = new Set<string>(payments.map((p) => p.method));
  if (debtCents > 0) methods.add('debt');
  const paymentMethod =
    methods.size === 1 ? [...methods][0] : methods.size === 0 ? 'debt' : 'split';
  // What counts as paid is what the shop keeps: the change goes back.
  return { paidCents: paidCents - changeCents, debtCents, changeCents, paymentMethod };
}

/** The method money came in by when a sale names none of its own: a credit sale's part paid is cash. */
export function drawerMethodOf(method: string): DrawerMethod {
  return (DRAWER_METHODS as readonly string[]).includes(method) ? (method as DrawerMethod) : 'cash';
}

export interface SaleMoney {
  paymentMethod: string;
  finalCents: number;
  debtCents: number;
  /** Empty for a sale rung up with one method and no payments. */
  payments: readonly { method: string; amountCents: number }[];
}

/**
 * The money a sale brought in, by method: each payment, with the change taken off the cash; for
 * a sale without payments, its final amount less what went on credit, by its method.
 */
export function moneyTaken(sale: SaleMoney): { method: DrawerMethod; amountCents: number }[] {
  if (sale.payments.length === 0) {
    const taken = sale.finalCents - sale.debtCents;
    return taken > 0 ? [{ method: drawerMethodOf(sale.paymentMethod), amountCents: taken }] : [];
  }
  const paid = sale.payments.reduce((sum, p) => sum + p.amountCents, 0);
  let change = Math.max(0, paid - sale.finalCents);
  const taken = sale.payments.map((p) => ({
    method: drawerMethodOf(p.method),
    amountCents: p.amountCents,
  }));
  for (let i = taken.length - 1; i >= 0 && change > 0; i -= 1) {
    if (taken[i].method !== 'cash') continue;
    const back = Math.min(change, taken[i].amountCents);
    taken[i].amountCents -= back;
    change -= back;
  }
  return taken.filter((t) => t.amountCents > 0);
}
