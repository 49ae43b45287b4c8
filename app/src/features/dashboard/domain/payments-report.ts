/*
 * Reads the backend's payments report into typed tallies and lays it out three ways: sections of
 * rows, a full slip, and CSV text. Amounts are held as whole-number cents from parsing onwards and
 * are divided by 100 only when they become text. TAKEN_METHODS decides which methods are listed
 * and in what order, and credit is added apart from them. The slip reuses the sections and appends
 * the MoMo references, while the CSV builds its own rows from the same report.
 */
import type { PrintSlip } from '@/core/printing/esc-pos-receipt-builder';
import Papa from 'papaparse';
import { formatDay, formatDayTime } from '@/core/utils/date-format';
import {
  asJsonMap,
  parseAmount,
  readObjectList,
  readOptInt,
  readOptMap,
  readString,
  readStrictDate,
  type JsonMap,
} from '@/core/utils/json-read';
import { formatMoney, readCents } from '@/core/utils/money';
import { TAKEN_METHODS, MOMO_NETWORKS, momoNetworkShort } from '@/core/utils/payment-methods';

/** A number of payments and what they came to, in pesewas. */
export interface Tally {
  readonly count: number;
  readonly cents: number;
}

export interface MomoPaymentLine {
  readonly saleId: string;
  readonly network: string;
  readonly reference: string;
  readonly cents: number;
  readonly at: Date;
}

/** Money taken in a window by method and MoMo network, what was refunded, and the references. */
export interface PaymentsReport {
  /**
   * Debt sits beside the paid methods here, but it is goods given on credit and is shown under its
   * own label.
   */
  readonly methods: Readonly<Record<'cash' | 'momo' | 'transfer' | 'card' | 'debt', Tally>>;
  /**
   * Payments with no recorded network are tallied under unknown.
   */
  readonly momoByNetwork: Readonly<Record<'mtn' | 'telecel' | 'at' | 'unknown', Tally>>;
  readonly refunds: Tally;
  readonly refundsByMethod: Readonly<Record<string, number>>;
  /**
   * Keyed by method code with plain string keys, so a lookup may find nothing and readers fall
   * back to 0.
   */
  readonly net: Readonly<Record<string, number>>;
  readonly momoPayments: readonly MomoPaymentLine[];
}

/**
 * An amount that cannot be parsed counts as zero.
 */
const cents = (value: unknown) => readCents(parseAmount(value) ?? 0);
const tally = (json: JsonMap, key: string): Tally => {
  const t = readOptMap(json, key);
  return { count: readOptInt(t, 'count', 0), cents: cents(t.total) };
};
/**
 * Builds an entry for each taken method even when the JSON lacks it: with only cash present, the
 * others come out as 0. Codes outside TAKEN_METHODS are dropped.
 */
const amounts = (json: JsonMap) =>
  Object.fromEntries(TAKEN_METHODS.map((m) => [m.code, cents(json[m.code])]));

export function paymentsReportFromJson(value: unknown): PaymentsReport {
  const json = asJsonMap(value, 'payments report');
  const methods = readOptMap(json, 'methods');
  const networks = readOptMap(json, 'momoByNetwork');
  const refunds = readOptMap(json, 'refunds');
  // The keys are spelled out rather than looped over, so the compiler reports a method or network
  // that the type has and this object lacks.
  return {
    methods: {
      cash: tally(methods, 'cash'),
      momo: tally(methods, 'momo'),
      transfer: tally(methods, 'transfer'),
      card: tally(methods, 'card'),
      debt: tally(methods, 'debt'),
    },
    momoByNetwork: {
      mtn: tally(networks, 'mtn'),
      telecel: tally(networks, 'telecel'),
      at: tally(networks, 'at'),
      unknown: tally(networks, 'unknown'),
    },
    refunds: { count: readOptInt(refunds, 'count', 0), cents: cents(refunds.total) },
    refundsByMethod: amounts(readOptMap(refunds, 'byMethod')),
    net: amounts(readOptMap(json, 'net')),
    momoPayments: readObjectList(json, 'momoPayments', (p) => ({
      saleId: readString(p, 'saleId'),
      network: readString(p, 'network'),
      reference: readString(p, 'reference'),
      cents: cents(p.amount),
      at: readStrictDate(p, 'at'),
    })),
  };
}

/**
 * Takes cents: 2550 is formatted as 25.5 units of money.
 */
const money = (c: number) => formatMoney(c / 100);
const counted = (t: Tally) => `${t.count} · ${money(t.cents)}`;

/** The report's rows: by method, MoMo by network, refunds and what is left, as shown and printed. */
export function paymentsReportSections(report: PaymentsReport): PrintSlip['sections'] {
  // The const assertion keeps 'unknown' a literal type, which lets each code index momoByNetwork.
  // It comes last, and its row appears only when its count is above 0, whereas known networks are
  // listed even at zero.
  const networks = [...MOMO_NETWORKS.map((n) => n.code), 'unknown' as const];
  return [
    {
      heading: 'Money taken',
      rows: [
        ...TAKEN_METHODS.map((m) => ({ label: m.label, value: counted(report.methods[m.code]) })),
        { label: 'On credit', value: counted(report.methods.debt) },
      ],
    },
    {
      heading: 'MoMo by network',
      rows: networks
        .filter((n) => n !== 'unknown' || report.momoByNetwork.unknown.count > 0)
        .map((n) => ({
          label:
            n === 'unknown'
              ? 'Network not recorded'
              : MOMO_NETWORKS.find((x) => x.code === n)!.label,
          value: counted(report.momoByNetwork[n]),
        })),
    },
    {
      heading: 'Refunds',
      rows: [{ label: 'Paid back', value: counted(report.refunds) }],
    },
    {
      heading: 'Kept after refunds',
      rows: TAKEN_METHODS.map((m) => ({
        label: m.label,
        value: money(report.net[m.code] ?? 0),
        bold: m.code === 'cash',
      })),
    },
  ];
}

/** The slip printed and shared: the sections, then each MoMo reference for the statement. */
export function paymentsReportSlip(
  report: PaymentsReport,
  businessName: string,
  day: Date,
): PrintSlip {
  return {
    title: 'Payments by method',
    subtitle: [businessName, formatDay(day)],
    sections: [
      ...paymentsReportSections(report),
      {
        heading: 'MoMo references',
        rows: report.momoPayments.map((p) => ({
          label: `${momoNetworkShort(p.network)} ${p.reference}`,
          value: money(p.cents),
        })),
      },
    ],
  };
}

/** The window's payments as a spreadsheet: the totals by method, then each MoMo payment. */
export function paymentsReportCsv(report: PaymentsReport): string {
  // Cells are matched to these headings by position, so each row below needs eight entries in this
  // order, with empty strings where a column does not apply.
  const fields = ['Kind', 'Method', 'Network', 'Reference', 'Count', 'Amount', 'Time', 'Sale'];
  // Every cell is the app's own text: names, amounts and references of letters and digits.
  const rows: string[][] = [];
  // Plain digits without a currency, so a spreadsheet can read a number: 2550 becomes 25.50.
  const fixed = (c: number) => (c / 100).toFixed(2);
  for (const m of TAKEN_METHODS) {
    const t = report.methods[m.code];
    rows.push(['Taken', m.label, '', '', String(t.count), fixed(t.cents), '', '']);
  }
  const debt = report.methods.debt;
  // Credit is not among the taken methods, so it gets its own row and its own kind.
  rows.push(['On credit', 'Debt', '', '', String(debt.count), fixed(debt.cents), '', '']);
  rows.push([
    'Refunds',
    '',
    '',
    '',
    String(report.refunds.count),
    fixed(report.refunds.cents),
    '',
    '',
  ]);
  // These rows list payments one by one beneath the totals, so adding up the whole Amount column
  // would mix totals with their details.
  for (const p of report.momoPayments) {
    rows.push([
      'MoMo payment',
      'MoMo',
      momoNetworkShort(p.network),
      p.reference,
      '1',
      fixed(p.cents),
      formatDayTime(p.at),
      p.saleId,
    ]);
  }
  // Papa quotes a cell that holds a comma, a quote or a line break, so columns stay aligned.
  return Papa.unparse({ fields, data: rows }, { newline: '\r\n' });
}
