// The drawer's figures of a shift, in whole pesewas: what the sales took by method, what refunds
// paid out, pay-ins and pay-outs, and the cash that should be in the drawer.

import { moneyTaken, type DrawerMethod, type SaleMoney } from './payments';

export interface ShiftRefund {
  amountCents: number;
  paidOutCents: number;
  method: string;
}

export interface ShiftMovement {
  kind: 'in' | 'out';
  amountCents: number;
}

export interface ShiftFigures {
  openingFloat: number;
  cashSales: number;
  cashRefunds: number;
  cashIn: number;
  cashOut: number;
  expectedCash: number;
  byMethod: Record<DrawerMethod | 'debt', number>;
  salesCount: number;
  refundsTotal: number;
}

export function computeShiftFigures(input: {
  openingFloatCents: number;
  sales: readonly SaleMoney[];
  refunds: readonly ShiftRefund[];
  movements: readonly ShiftMovement[];
}): ShiftFigures {
  const byMethod = { cash: 0, momo: 0, transfer: 0, card: 0, debt: 0 };
  for (const sale of input.sales) {
    // Money taken, never the tendered amount: change is not takings.
    for (const taken of moneyTaken(sale)) byMethod[taken.method] += taken.amountCents;
    byMethod.debt += sale.debtCents;
  }
  const sum = <T>(items: readonly T[], value: (item: T) => number) =>
    items.reduce((total, item) => total + value(item), 0);
  const cashRefunds = sum(
    input.refunds.filter((r) => r.method === 'cash'),
    (r) => r.paidOutCents,
  );
  const cashIn = sum(
    input.movements.filter((m) => m.kind === 'in'),
    (m) => m.amountCents,
  );
  const cashOut = sum(
    input.movements.filter((m) => m.kind === 'out'),
    (m) => m.amountCents,
  );
  return {
    openingFloat: input.openingFloatCents,
    cashSales: byMethod.cash,
    cashRefunds,
    cashIn,
    cashOut,
    expectedCash: input.openingFloatCents + byMethod.cash - cashRefunds + cashIn - cashOut,
    byMethod,
    salesCount: input.sales.length,
    refundsTotal: sum(input.refunds, (r) => r.amountCents),
  };
}
