// The till and the server must agree to the pesewa on every sale: 10,000 generated carts, each
// checked through the checkout's figures, the payload it sends and the receipt it prints offline.
import { buildSaleReceipt } from '@/core/printing/receipt-helper';
import { toCents } from '@/core/utils/money';
import {
  computeSaleTotals,
  type SaleTotalsInput,
} from '../../../../../server/src/domain/sale-rules';
import { CartState } from './cart';
import { buildSalePayload, checkoutFigures, type CheckoutEntries } from './checkout';

/** A small seeded generator (mulberry32): the same carts on every run. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)]!;
  /** An amount as a cashier or a price list writes it: 0 to 3 decimals. */
  const amountText = (maxWhole: number) => {
    const decimals = int(0, 3);
    const whole = String(int(0, maxWhole));
    if (decimals === 0) return whole;
    const fraction = String(int(0, 10 ** decimals - 1)).padStart(decimals, '0');
    return `${whole}.${fraction}`;
  };
  return { int, pick, amountText };
}

const METHODS = ['cash', 'momo', 'transfer', 'card', 'debt'] as const;
const noFooter = { getReceiptFooter: async () => null };

function generatedSale(g: ReturnType<typeof generator>, n: number) {
  const lines = Array.from({ length: g.int(1, 8) }, (_, i) => ({
    productId: `p${i}`,
    name: `Item ${i}`,
    // Prices come back from the catalogue as the numbers their text reads as.
    unitPrice: Number(g.amountText(g.pick([9, 99, 9999]))),
    quantity: g.pick([1, 1, 2, 3, g.int(1, 50), g.int(1, 1000)]),
  }));
  const method = g.pick(METHODS);
  const entries: CheckoutEntries = {
    method,
    discountEntry: g.pick(['0', '', 'abc', g.amountText(9), g.amountText(99), g.amountText(5000)]),
    paidEntry: g.pick(['', '0', g.amountText(99), g.amountText(20000)]),
    customerNameEntry: method === 'debt' ? 'Esi' : '',
    phoneEntry: '',
    selectedCustomerId: null,
  };
  return { cart: new CartState(lines), entries, clientId: `client-${n}` };
}

it('computes every total of 10,000 generated carts as the server does', async () => {
  const g = generator(20270102);
  const disagreements: unknown[] = [];
  for (let n = 0; n < 10_000; n++) {
    const { cart, entries, clientId } = generatedSale(g, n);
    const app = checkoutFigures(cart, entries);
    const payload = buildSalePayload(cart, entries, clientId);
    // What the server reads: the payload after its trip through JSON.
    const server = computeSaleTotals(JSON.parse(JSON.stringify(payload)) as SaleTotalsInput);
    const receipt = await buildSaleReceipt('b', [], cart, null, payload, noFooter, {
      tenderedCents: app.tenderedCents,
    });
    const appFigures = {
      lines: app.totals.lines.map((l) => l.totalCents),
      total: app.totals.totalCents,
      discount: app.totals.discountCents,
      final: app.totals.finalCents,
      paid: app.totals.paidCents,
      debt: app.totals.debtCents,
    };
    const serverFigures = {
      lines: server.lines.map((l) => l.totalCents),
      total: server.totalCents,
      discount: server.discountCents,
      final: server.finalCents,
      paid: server.paidCents,
      debt: server.debtCents,
    };
    const printed = {
      lines: receipt.lines.map((l) => toCents(l.lineTotal)),
      total: toCents(receipt.subtotal),
      discount: toCents(receipt.discount),
      final: toCents(receipt.total),
      // The receipt's paid is what was handed over; the change goes back out of it.
      paid: toCents(receipt.paid) - toCents(receipt.change),
      debt: toCents(receipt.debt),
    };
    const cartTotal = toCents(cart.subtotal);
    if (
      JSON.stringify(appFigures) !== JSON.stringify(serverFigures) ||
      JSON.stringify(printed) !== JSON.stringify(serverFigures) ||
      cartTotal !== server.totalCents
    ) {
      disagreements.push({ n, lines: cart.lines, entries, appFigures, serverFigures, printed });
    }
  }
  expect(disagreements.slice(0, 3)).toEqual([]);
});
