import { NetworkFailure } from '@/core/errors/failure';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { invalidate } from '@/core/state/derived';
import { withTimeout } from '@/core/utils/with-timeout';
import type { ProductsDeps } from '../products-deps';
import { decodeBase64 } from '@/platform/base64';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import { posProductsProvider } from '@/features/sales/presentation/providers/pos-providers';
import {
  parseProductCsv,
  productsToCsv,
  type CsvImportPreview,
  type CsvProductRow,
} from '../domain/product-csv';
import {
  decodeSpreadsheet,
  MAX_SPREADSHEET_BYTES,
  SPREADSHEET_TOO_LARGE,
} from '../domain/spreadsheet-text';
import { productsListProvider } from '../presentation/providers/products-list-provider';

/** Rows sent per request. */
export const IMPORT_BATCH_SIZE = 100;
/** The whole catalogue is read for an export within this bound. */
export const EXPORT_TIMEOUT_MS = 120_000;
export const CSV_MIME_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/vnd.ms-excel',
];

type CsvDeps = Pick<ProductsDeps, 'productRepository' | 'queryClient' | 'platform'>;

// An import changes the lists, the till's catalogue and the stock figures (the low-stock banner
// and alerts read them).
const IMPORT_INVALIDATES = [productsListProvider, posProductsProvider, dashboardStatsProvider];

export type PickOutcome =
  | { kind: 'cancelled' }
  | { kind: 'preview'; fileName: string; preview: CsvImportPreview }
  | { kind: 'failed'; message: string };

/**
 * Lets the user pick a spreadsheet and reads it into the import's preview. A file over the size
 * limit is refused before it is read, and the text is decoded from what the file holds.
 */
export async function _pickProductsCsv(deps: Pick<ProductsDeps, 'platform'>): Promise<PickOutcome> {
  try {
    const picked = await deps.platform.documentPicker.pickDocument(CSV_MIME_TYPES);
    if (!picked) return { kind: 'cancelled' };
    if ((picked.size ?? 0) > MAX_SPREADSHEET_BYTES) {
      return { kind: 'failed', message: SPREADSHEET_TOO_LARGE };
    }
    const bytes = decodeBase64(await deps.platform.files.readBase64(picked.path));
    if (bytes === null) throw new TypeError('The picked file could not be read');
    const decoded = decodeSpreadsheet(bytes);
    if (!decoded.ok) return { kind: 'failed', message: decoded.problem };
    return { kind: 'preview', fileName: picked.name, preview: parseProductCsv(decoded.text) };
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
}

export interface ImportProgress {
  done: number;
  total: number;
}

export interface ImportOutcome {
  created: number;
  updated: number;
  /** What happened in words: all imported, or how many and that some rows were not saved. */
  message: string;
  /** Each row not saved with its reason ("Row 57: …", "Rows 102–201: …"), in file order. */
  problems: string[];
  complete: boolean;
}

/** File row numbers in words, runs joined: "row 7", "rows 102–149, 151–202". */
export function _rowsText(rows: readonly number[]): string {
  const runs: string[] = [];
  for (let i = 0; i < rows.length;) {
    let j = i;
    while (j + 1 < rows.length && rows[j + 1] === rows[j]! + 1) j++;
    runs.push(j === i ? `${rows[i]}` : `${rows[i]}–${rows[j]}`);
    i = j + 1;
  }
  return `${rows.length === 1 ? 'row' : 'rows'} ${runs.join(', ')}`;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Sends the good rows in parts, in order, reporting progress. A part that fails, or an item the
 * backend refuses, does not stop the rest: the outcome names each row not saved with its reason.
 * After a dropped connection a part may or may not be saved; importing the file again is safe,
 * as every row updates the product it matches (barcode, else SKU, else name).
 */
export async function _importProducts(
  deps: CsvDeps,
  businessId: string,
  rows: readonly CsvProductRow[],
  onProgress: (progress: ImportProgress) => void,
): Promise<ImportOutcome> {
  let created = 0;
  let updated = 0;
  let done = 0;
  const problems: string[] = [];
  onProgress({ done, total: rows.length });
  try {
    for (let start = 0; start < rows.length; start += IMPORT_BATCH_SIZE) {
      const part = rows.slice(start, start + IMPORT_BATCH_SIZE);
      try {
        const result = await deps.productRepository.importBatch(
          part.map((r) => r.body),
          businessId,
        );
        result.items.forEach((item, i) => {
          if (!item.ok) problems.push(`Row ${part[i]!.row}: ${item.reason}`);
        });
        created += result.created;
        updated += result.updated;
      } catch (error) {
        const where = capitalised(_rowsText(part.map((r) => r.row)));
        problems.push(
          error instanceof NetworkFailure
            ? `${where}: the connection dropped while they were sent, so they may or may not be saved. Import the file again to finish: nothing is added twice.`
            : `${where}: ${failureDisplayMessage(error)}`,
        );
      }
      done += part.length;
      onProgress({ done, total: rows.length });
    }
  } finally {
    if (rows.length > 0) await invalidate(deps, ...IMPORT_INVALIDATES);
  }
  const saved = created + updated;
  const counts = `(${created} new, ${updated} updated)`;
  return {
    created,
    updated,
    problems,
    complete: saved === rows.length,
    message:
      saved === rows.length
        ? `${rows.length} products imported ${counts}.`
        : `${saved} of ${rows.length} products imported ${counts}. These rows were not saved:`,
  };
}

export type ExportOutcome = { kind: 'shared'; count: number } | { kind: 'failed'; message: string };

/** Writes the whole catalogue as a spreadsheet and hands it to the share sheet (a download on the web). */
export async function _exportProductsCsv(
  deps: CsvDeps,
  businessId: string,
  today: Date = new Date(),
): Promise<ExportOutcome> {
  try {
    const catalogue = await withTimeout(
      deps.productRepository.catalogue(businessId),
      EXPORT_TIMEOUT_MS,
    );
    if (catalogue.kind !== 'whole') throw new TypeError('Expected the whole catalogue');
    const path = `${deps.platform.files.temporaryDirectory()}products-${today.toISOString().slice(0, 10)}.csv`;
    // A byte-order mark lets spreadsheet programs read the file as UTF-8 (cedi signs, accents).
    await deps.platform.files.writeText(path, `\uFEFF${productsToCsv(catalogue.items)}`);
    await deps.platform.share.shareFile(path, 'text/csv', 'Products');
    return { kind: 'shared', count: catalogue.items.length };
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
}
