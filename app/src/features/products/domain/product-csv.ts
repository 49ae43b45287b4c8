import Papa from 'papaparse';
import { parseDecimal } from '@/core/utils/json-read';
import type { JsonMap } from '@/core/utils/json-read';
import type { ProductModel } from './product-model';

/** The spreadsheet's columns, in the order an export writes them. */
export const CSV_COLUMNS = [
  { key: 'name', header: 'name' },
  { key: 'sellingPrice', header: 'selling price' },
  { key: 'costPrice', header: 'cost' },
  { key: 'stock', header: 'stock' },
  { key: 'lowStockThreshold', header: 'low-stock level' },
  { key: 'category', header: 'category' },
  { key: 'barcode', header: 'barcode' },
  { key: 'sku', header: 'SKU' },
] as const;

type ColumnKey = (typeof CSV_COLUMNS)[number]['key'];

// Headers are matched without case, spaces or punctuation, so "Selling Price", "selling_price"
// and "SELLING-PRICE" are one column; a few common other names are understood too.
const HEADER_NAMES: Record<ColumnKey, readonly string[]> = {
  name: ['name', 'productname', 'product'],
  sellingPrice: ['sellingprice', 'price', 'sellprice', 'sellghs', 'sellingpriceghs', 'priceghs'],
  costPrice: ['cost', 'costprice', 'costghs', 'costpriceghs'],
  stock: ['stock', 'quantity', 'qty'],
  lowStockThreshold: ['lowstocklevel', 'lowstockat', 'lowstock', 'lowstockthreshold'],
  category: ['category'],
  barcode: ['barcode'],
  sku: ['sku'],
};

const LABEL: Record<ColumnKey, string> = {
  name: 'name',
  sellingPrice: 'selling price',
  costPrice: 'cost',
  stock: 'stock',
  lowStockThreshold: 'low-stock level',
  category: 'category',
  barcode: 'barcode',
  sku: 'SKU',
};

// The backend's limits (its product schema), checked here so a row over one is named with
// its reason before anything is sent.
const MAX_LENGTH: Partial<Record<ColumnKey, number>> = {
  name: 200,
  category: 100,
  barcode: 100,
  sku: 100,
};
const MAX_AMOUNT = 1_000_000_000;
const MAX_COUNT = 1_000_000_000;
const LIMIT_TEXT = '1,000,000,000';

// A spreadsheet runs a cell starting with one of these as a formula (tab and CR too, which some
// programs strip first), so an export writes it with a leading quote and the import drops it.
const FORMULA_START = /^[=+\-@\t\r]/;
const unescapeFormula = (text: string) =>
  text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;
const escapeFormula = (text: string) => (FORMULA_START.test(text) ? `'${text}` : text);

const normalise = (header: string) => header.toLowerCase().replace(/[^a-z0-9]/g, '');

/** One good row: its number as a spreadsheet shows it (the header is row 1) and its body. */
export interface CsvProductRow {
  row: number;
  name: string;
  body: JsonMap;
}

export interface CsvImportPreview {
  rows: CsvProductRow[];
  /** Every refused row's problem in words ("Row 14: selling price is not a number"). */
  problems: string[];
  /** What is wrong with the file as a whole (no usable header); then there are no rows. */
  fileProblem: string | null;
}

function columnIndexes(header: readonly string[]): Partial<Record<ColumnKey, number>> {
  const found: Partial<Record<ColumnKey, number>> = {};
  header.forEach((cell, index) => {
    const name = normalise(cell);
    for (const { key } of CSV_COLUMNS) {
      if (found[key] === undefined && HEADER_NAMES[key].includes(name)) found[key] = index;
    }
  });
  return found;
}

function money(text: string, label: string, problems: string[]): number | undefined {
  const value = parseDecimal(text);
  if (value === null) problems.push(`${label} is not a number`);
  else if (value < 0) problems.push(`${label} cannot be negative`);
  else if (value > MAX_AMOUNT) problems.push(`${label} is more than ${LIMIT_TEXT}`);
  else return value;
  return undefined;
}

function count(text: string, label: string, problems: string[]): number | undefined {
  const value = parseDecimal(text);
  if (value === null || !Number.isInteger(value)) problems.push(`${label} is not a whole number`);
  else if (value < 0) problems.push(`${label} cannot be negative`);
  else if (value > MAX_COUNT) problems.push(`${label} is more than ${LIMIT_TEXT}`);
  else return value;
  return undefined;
}

/** The record where a quote opens and never closes (or closes inside a cell), if any. */
function unclosedQuoteRow(errors: readonly Papa.ParseError[]): number | null {
  const quote = errors.find((e) => e.type === 'Quotes');
  return quote?.row === undefined ? null : quote.row + 1;
}

/**
 * Reads a product spreadsheet (comma, semicolon or tab separated, quoted fields, with or without
 * a byte-order mark) into the rows to import and the problems of the others. A cell left empty
 * is left out of the body, so an update keeps what is stored.
 */
export function parseProductCsv(text: string): CsvImportPreview {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: false,
  });
  // An open quote swallows every row after it into one cell: nothing past it can be trusted.
  const quoteRow = unclosedQuoteRow(parsed.errors);
  if (quoteRow !== null) {
    return {
      rows: [],
      problems: [],
      fileProblem: `Row ${quoteRow}: a quote (") is not closed, so the rows after it cannot be read. Close or remove it, then pick the file again.`,
    };
  }
  const records = parsed.data;
  const header = records[0] ?? [];
  const at = columnIndexes(header);
  const missing = (['name', 'sellingPrice'] as const).filter((k) => at[k] === undefined);
  if (missing.length > 0) {
    return {
      rows: [],
      problems: [],
      fileProblem: `The file needs a header row with the columns ${missing
        .map((k) => `"${LABEL[k]}"`)
        .join(' and ')}.`,
    };
  }

  const rows: CsvProductRow[] = [];
  const problems: string[] = [];
  const seen = new Map<string, number>();
  records.slice(1).forEach((record, index) => {
    const rowNumber = index + 2;
    if (record.every((cell) => cell.trim() === '')) return;
    const cell = (key: ColumnKey) => {
      const i = at[key];
      return i === undefined ? '' : unescapeFormula((record[i] ?? '').trim());
    };
    const rowProblems: string[] = [];
    const body: JsonMap = {};

    const name = cell('name');
    if (name === '') rowProblems.push('name is missing');
    body.name = name;
    const selling = cell('sellingPrice');
    if (selling === '') rowProblems.push('selling price is missing');
    else body.sellingPrice = money(selling, 'selling price', rowProblems);
    if (cell('costPrice') !== '') body.costPrice = money(cell('costPrice'), 'cost', rowProblems);
    if (cell('stock') !== '') body.stock = count(cell('stock'), 'stock', rowProblems);
    if (cell('lowStockThreshold') !== '') {
      body.lowStockThreshold = count(cell('lowStockThreshold'), 'low-stock level', rowProblems);
    }
    for (const key of ['category', 'barcode', 'sku'] as const) {
      if (cell(key) !== '') body[key] = cell(key);
    }
    for (const [key, max] of Object.entries(MAX_LENGTH) as [ColumnKey, number][]) {
      if (cell(key).length > max)
        rowProblems.push(`${LABEL[key]} is longer than ${max} characters`);
    }
    // Two rows with one code would both land on the same product, and so would two rows
    // without codes under one name (the backend matches those by name).
    const codeless = cell('barcode') === '' && cell('sku') === '';
    for (const key of ['barcode', 'sku', 'name'] as const) {
      const value = cell(key);
      const id = `${key} ${key === 'name' ? value.toLowerCase() : value}`;
      if (value === '') continue;
      const earlier = seen.get(id);
      if (earlier !== undefined && (key !== 'name' || codeless))
        rowProblems.push(`${LABEL[key]} ${value} is also on row ${earlier}`);
      else if (earlier === undefined) seen.set(id, rowNumber);
    }

    if (rowProblems.length > 0) {
      problems.push(`Row ${rowNumber}: ${rowProblems.join('; ')}`);
    } else {
      rows.push({ row: rowNumber, name, body });
    }
  });
  return { rows, problems, fileProblem: null };
}

/** The catalogue as a spreadsheet with the import's columns, so an export imports back. */
export function productsToCsv(products: readonly ProductModel[]): string {
  return Papa.unparse(
    {
      fields: CSV_COLUMNS.map((c) => c.header),
      data: products.map((p) =>
        [
          p.name,
          p.sellingPrice.toFixed(2),
          p.costPrice === null ? '' : p.costPrice.toFixed(2),
          String(p.stock),
          String(p.lowStockThreshold),
          p.category ?? '',
          p.barcode ?? '',
          p.sku ?? '',
        ].map(escapeFormula),
      ),
    },
    // Papa's own formula escape misses a cell that holds a line break.
    { newline: '\r\n' },
  );
}
