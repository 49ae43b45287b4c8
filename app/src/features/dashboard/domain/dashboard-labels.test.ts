/*
 * Checks the dashboard's wording: greeting, name line, hero subtitle, activity rows, the mark over
 * held figures, and the day summary as text and as a printed slip. Most cases are tables of input
 * and exact expected text, so a change of wording or separator fails here. The printing case
 * builds a real slip, decodes the printer bytes back into lines and checks the layout from those.
 * Times come from fixed dates and a stub clock, which keeps the results independent of when the
 * tests run.
 */
import { decodeEscPos } from '@/core/printing/esc-pos-decoder';
import { EscPosReceiptBuilder } from '@/core/printing/esc-pos-receipt-builder';
import { UpdateInfo } from '@/features/settings/domain/update-info';
import {
  _activityFromItem,
  _heroSubtitle,
  displayNameFromEmail,
  greetingForHour,
  heldFiguresMark,
} from './dashboard-labels';
import { DashboardStats, type DashboardActivityItem } from './dashboard-stats';
import { daySummarySlip, daySummaryText } from './day-summary';

// Each change of greeting is tested from both sides: 11 and 12 around noon, 16 and 17 around the
// evening.
it.each([
  [0, 'Good morning'],
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [16, 'Good afternoon'],
  [17, 'Good evening'],
  [23, 'Good evening'],
])('at %i o’clock the greeting is %s', (hour, text) => {
  expect(greetingForHour(hour)).toBe(text);
});

// An address that starts with "@" has an empty name part and gets its own wording, while a missing
// address or one without "@" gives "there".
it.each([
  ['ama.k@shop.com', null, 'ama.k'],
  [null, null, 'there'],
  ['no-at-sign', null, 'there'],
  ['@shop.com', null, 'Your business'],
  // The account's own name comes first; a blank one falls back to the e-mail.
  ['ama.k@shop.com', '  Ama Mensah ', 'Ama Mensah'],
  [null, 'Ama Mensah', 'Ama Mensah'],
  ['ama.k@shop.com', '   ', 'ama.k'],
])('the name line for %j named %j is %s', (email, accountName, name) => {
  expect(displayNameFromEmail(email, accountName)).toBe(name);
});

/**
 * With every figure at 0 the subtitle has no parts, so each case below sets only the figures its
 * own text depends on.
 */
const figures = {
  todayRevenue: 0,
  salesToday: 0,
  invoicesPaidToday: 0,
  outstandingInvoices: 0,
  totalOwed: 0,
  refundsToday: 0,
};
// The parts keep a fixed order: the source of the takings, refunds, unpaid invoices, then debt.
// The two wordings that depend on revenue alone appear only when no part was added, which is why
// the case with both sales and invoices can leave todayRevenue at 0.
it.each([
  [{}, 'Record a POS sale or mark an invoice paid'],
  [{ salesToday: 50, todayRevenue: 50 }, 'POS sales · MoMo, cash & card'],
  [
    { salesToday: 50, todayRevenue: 50, totalOwed: 20 },
    'POS sales · MoMo, cash & card · Debt: GHS 20.00',
  ],
  [{ invoicesPaidToday: 70, todayRevenue: 70 }, 'Includes paid invoices'],
  [
    { salesToday: 1234.5, invoicesPaidToday: 70, outstandingInvoices: 150 },
    'POS GHS 1,234.50 · Invoices GHS 70.00 · Unpaid invoices: GHS 150.00',
  ],
  [
    { salesToday: 40, todayRevenue: 40, refundsToday: 10 },
    'POS sales · MoMo, cash & card · Refunds: -GHS 10.00',
  ],
  // The backend's larger figure can leave revenue without a sale among those fetched.
  [{ todayRevenue: 30 }, 'Sales & paid invoices'],
  // A cashier's figures are their own sales only, with or without any yet.
  [{ ownSalesOnly: true as const }, 'Your own sales today'],
  [
    { ownSalesOnly: true as const, salesToday: 40, todayRevenue: 40, refundsToday: 10 },
    'Your own sales today · Refunds: -GHS 10.00',
  ],
])('hero subtitle of %j', (changes, text) => {
  expect(_heroSubtitle({ ...figures, ...changes })).toBe(text);
});

/**
 * Months count from 0, so this is 5 March 2026, 15:07 in the device's zone.
 */
const at = new Date(2026, 2, 5, 15, 7);
const item = (changes: Partial<DashboardActivityItem>): DashboardActivityItem => ({
  id: 's1',
  kind: 'sale',
  amount: 12.5,
  title: 'POS sale',
  subtitle: 'Walk-in',
  detail: '3 items',
  date: at,
  method: 'cash',
  ...changes,
});
/**
 * A fixed clock text keeps the rows free of the machine's locale and time zone.
 */
const clock = () => '3:07 PM';

// Label and look are chosen separately: "split" has a label of its own but no payment-mix line, so
// its look falls back to cash. "voucher" is in neither list and falls back to cash for both.
it.each([
  ['transfer', 'Transfer · 3:07 PM', 'transfer'],
  ['momo', 'MoMo · 3:07 PM', 'momo'],
  ['debt', 'Debt · 3:07 PM', 'debt'],
  ['split', 'Split payment · 3:07 PM', 'cash'],
  ['voucher', 'Cash · 3:07 PM', 'cash'],
])('a %s sale row reads %j with the %s look and opens the sales tab', (method, subtitle, look) => {
  const row = _activityFromItem(item({ method }), clock);
  expect(row).toMatchObject({ title: 'GHS 12.50', subtitle, trailing: '3 items', look });
  expect(row.opens).toEqual({ kind: 'sales' });
});

it('an invoice row names its number and customer, and opens the invoice', () => {
  const paid = _activityFromItem(
    item({
      kind: 'invoice',
      id: 'i9',
      title: 'INV-0009',
      subtitle: 'Kofi',
      detail: 'Paid',
      amount: 1200,
    }),
    clock,
  );
  expect(paid).toMatchObject({
    title: 'GHS 1,200.00 · INV-0009',
    subtitle: 'Kofi · 3:07 PM',
    trailing: 'Paid',
    look: 'invoicePaid',
    opens: { kind: 'invoice', id: 'i9' },
  });
  // The look depends on the detail being exactly "Paid"; other status text gives the open look.
  expect(_activityFromItem(item({ kind: 'invoice', detail: 'Unpaid' }), clock).look).toBe(
    'invoiceOpen',
  );
});

// The http and https addresses come back unchanged; an empty text, another scheme or something
// that is no URL gives null.
it.each([
  ['https://example.com/tillora.apk', 'https://example.com/tillora.apk'],
  ['http://10.0.0.1/app.apk', 'http://10.0.0.1/app.apk'],
  ['', null],
  ['javascript:alert(1)', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['not a url', null],
])('the update address %j opens as %j', (apkUrl, opened) => {
  expect(new UpdateInfo('1.0.0', '1.1.0', false, apkUrl).openableApkUrl).toBe(opened);
});

it('the day summary carries the same figures on paper and in the shared text', () => {
  // Starting from the empty stats gives a payment mix with every method at 0 and no "Refunded"
  // line, as the expected text shows.
  const stats = {
    ...DashboardStats.empty(),
    todayRevenue: 90,
    salesToday: 90,
    salesCountToday: 2,
    debtAddedToday: 26,
    debtCollectedToday: 12.5,
  };
  const slip = daySummarySlip(stats, 'Ama’s Provisions', at);
  expect(daySummaryText(slip)).toBe(
    [
      'Day summary',
      'Ama’s Provisions',
      '5 Mar 2026',
      '',
      'Revenue today',
      'Total: GHS 90.00',
      'POS sales: GHS 90.00',
      'Refunds: GHS 0.00',
      'Paid invoices: GHS 0.00',
      'Number of sales: 2',
      '',
      'Payment mix',
      'Cash: GHS 0.00',
      'MoMo: GHS 0.00',
      'Transfer: GHS 0.00',
      'Card: GHS 0.00',
      'On credit: GHS 0.00',
      '',
      'Debt',
      'Added today: GHS 26.00',
      'Collected today: GHS 12.50',
      'Owed by customers: GHS 0.00',
      '',
      'Offline',
      'Waiting to sync: 0',
    ].join('\n'),
  );
});

it.each([
  [58, 32],
  [80, 48],
])(
  'on %i mm paper the day summary fits %i columns with its figures on the right',
  async (mm, columns) => {
    const stats = { ...DashboardStats.empty(), todayRevenue: 1234.5, salesCountToday: 7 };
    const slip = daySummarySlip(stats, 'Ama’s Provisions — Kumasi', at);
    const paper = decodeEscPos(await EscPosReceiptBuilder.buildSlip(slip, mm), mm);
    expect(paper.columns).toBe(columns);
    // No line may exceed the paper's width, since an overlong one would break the columns.
    expect(paper.lines.every((l) => l.text.length <= columns)).toBe(true);
    const total = paper.lines.find((l) => l.text.startsWith('Total'))!;
    // Label and amount must share one line with only spaces between them; trimEnd drops any
    // padding after the amount.
    expect(total.text.trimEnd()).toMatch(/^Total +GHS 1,234\.50$/);
    expect(total.bold).toBe(true);
    expect(paper.lines.find((l) => l.text.startsWith('Number of sales'))!.text).toMatch(/ 7$/);
    // The dash the printer cannot take is written as a hyphen.
    expect(paper.lines.some((l) => l.text.includes("Ama's Provisions - Kumasi"))).toBe(true);
    expect(paper.cuts).toHaveLength(1);
  },
);

describe('the mark over held figures', () => {
  // 18:30 UTC on 5 March is still the 5th in both zones used, so the date appears only when the
  // held figures fall on an earlier local day.
  const now = new Date('2026-03-05T18:30:00Z');
  it.each([
    ['offline', '2026-03-05T14:05:00Z', 'Africa/Accra', 'Offline — figures from 14:05'],
    [
      'serverError',
      '2026-03-05T09:41:00Z',
      'Africa/Accra',
      'Server not answering — figures from 09:41',
    ],
    ['offline', '2026-03-04T21:15:00Z', 'Africa/Accra', 'Offline — figures from 4 Mar, 21:15'],
    // In Lagos (UTC+1) 23:30 UTC on the 4th is already the 5th.
    ['offline', '2026-03-04T23:30:00Z', 'Africa/Lagos', 'Offline — figures from 00:30'],
  ] as const)('%s since %s (%s): %s', (reason, at, zone, text) => {
    expect(heldFiguresMark({ reason, at: new Date(at) }, now, zone)).toBe(text);
  });
});
