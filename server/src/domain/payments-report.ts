// The day (or any window) by the method money came in by, and MoMo by network: for matching the
// till against the drawer and the MoMo statement. Whole pesewas throughout.
import { moneyTaken, MOMO_NETWORKS, type DrawerMethod, type SaleMoney } from './payments';

export interface ReportSale extends SaleMoney {
  id: string;
  saleDate: string;
  payments: {
    method: string;
    amountCents: number;
    network: string | null;
    reference: string | null;
  }[];
}

/**
 * `count` goes up by one per `add` call, so it counts payments rather than sales: a sale split
 * over cash and MoMo raises two tallies.
 */
export interface Tally {
  count: number;
  cents: number;
}

type Methods<T> = Record<DrawerMethod, T>;

export interface PaymentsReport {
  methods: Methods<Tally> & { debt: Tally };
  momoByNetwork: Record<(typeof MOMO_NETWORKS)[number] | 'unknown', Tally>;
  refunds: Tally & { byMethod: Methods<number> };
  net: Methods<number>;
  momoPayments: { saleId: string; network: string; reference: string; cents: number; at: string }[];
}

const tally = (): Tally => ({ count: 0, cents: 0 });
const add = (t: Tally, cents: number) => {
  t.count += 1;
  t.cents += cents;
};

/**
 * Debt repayments join sales in the same method tallies, since both put money in the till.
 * `methods.debt` is credit given on the sales, and a later repayment does not lower it.
 */
export function computePaymentsReport(input: {
  sales: readonly ReportSale[];
  debtPayments: readonly { method: string; amountCents: number }[];
  refunds: readonly { method: string; paidOutCents: number }[];
}): PaymentsReport {
  const methods = { cash: tally(), momo: tally(), transfer: tally(), card: tally(), debt: tally() };
  const momoByNetwork = { mtn: tally(), telecel: tally(), at: tally(), unknown: tally() };
  const momoPayments: PaymentsReport['momoPayments'] = [];
  for (const sale of input.sales) {
    // Change is already off the cash here: a 4500 sale paid with 2000 MoMo and 3000 cash adds 2000
    // to momo and 2500 to cash.
    for (const taken of moneyTaken(sale)) add(methods[taken.method], taken.amountCents);
    if (sale.debtCents > 0) add(methods.debt, sale.debtCents);
    if (sale.payments.length === 0) {
      // Rung up before payments were recorded: the network is not known.
      if (sale.paymentMethod === 'momo')
        add(momoByNetwork.unknown, sale.finalCents - sale.debtCents);
      continue;
    }
    for (const p of sale.payments) {
      if (p.method !== 'momo') continue;
      // A null network becomes '', which is not in the list, so the payment still counts, under
      // `unknown`.
      const network = (MOMO_NETWORKS as readonly string[]).includes(p.network ?? '')
        ? (p.network as (typeof MOMO_NETWORKS)[number])
        : 'unknown';
      add(momoByNetwork[network], p.amountCents);
      // Without a reference there is nothing to match on a statement, so the payment shows in the
      // tallies alone.
      if (p.reference !== null) {
        momoPayments.push({
          saleId: sale.id,
          network,
          reference: p.reference,
          cents: p.amountCents,
          at: sale.saleDate,
        });
      }
    }
  }
  for (const payment of input.debtPayments) {
    const method = payment.method as DrawerMethod;
    if (!(method in methods)) continue;
    add(methods[method], payment.amountCents);
    // Debt payments come in without a network, so their MoMo goes to `unknown` and the network
    // split still covers it.
    if (method === 'momo') add(momoByNetwork.unknown, payment.amountCents);
  }
  const byMethod = { cash: 0, momo: 0, transfer: 0, card: 0 };
  // A refund that only lowered a debt has `paidOutCents` 0: it raises the count but no amount.
  const refunds = { ...tally(), byMethod };
  for (const refund of input.refunds) {
    add(refunds, refund.paidOutCents);
    const method = refund.method as DrawerMethod;
    if (method in byMethod) byMethod[method] += refund.paidOutCents;
  }
  // Can go below zero: 5000 cash taken and 6000 refunded gives -1000. Debt has no net because
  // credit brings no money in.
  const net = {
    cash: methods.cash.cents - byMethod.cash,
    momo: methods.momo.cents - byMethod.momo,
    transfer: methods.transfer.cents - byMethod.transfer,
    card: methods.card.cents - byMethod.card,
  };
  return { methods, momoByNetwork, refunds, net, momoPayments };
}
