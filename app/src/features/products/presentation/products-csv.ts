import { NetworkFailure } from '@/core/errors/failure';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { invalidate } from '@/core/state/derived';
import { withTimeout } from '@/core/utils/with-timeout';
import type { AppContainer } from '@/main/app-container';
import { posProductsProvider } from '@/features/sales/presentation/providers/pos-providers';
import {
  parseProductCsv,
  productsToCsv,
  type CsvImportPreview,
  type CsvProductRow,
} from '../domain/product-csv';
import { productsListProvider } from './providers/products-list-provider';

/** Rows sent per request; each request is written whole or not at all. */
export const IMPORT_BATCH_SIZE = 100;
/** The whole catalogue is read for an export within this bound. */
export const EXPORT_TIMEOUT_MS = 120_000;
export const CSV_MIME_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/vnd.ms-excel',
];

type CsvDeps = Pick<AppContainer, 'productRepository' | 'queryClient' | 'platform'>;

export type PickOutcome =
  | { kind: 'cancelled' }
  | { kind: 'preview'; fileName: string; preview: CsvImportPreview }
  | { kind: 'failed'; message: string };

/** Lets the user pick a spreadsheet and reads it into the import's preview. */
export async function _pickProductsCsv(deps: Pick<AppContainer, 'platform'>): Promise<PickOutcome> {
  try {
    const picked = await deps.platform.documentPicker.pickDocument(CSV_MIME_TYPES);
    if (!picked) return { kind: 'cancelled' };
    const text = await deps.platform.files.readText(picked.path);
    return { kind: 'preview', fileName: picked.name, preview: parseProductCsv(text) };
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
  /** What happened in words: all imported, or where it stopped and what was not written. */
  message: string;
  complete: boolean;
}

const rowRange = (rows: readonly CsvProductRow[]) =>
  rows.length === 1 ? `row ${rows[0]!.row}` : `rows ${rows[0]!.row}–${rows[rows.length - 1]!.row}`;

/**
 * Sends the good rows in parts, in order, reporting progress. The first part that fails stops
 * the import: the parts before it are saved, the ones after it were never sent.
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
  onProgress({ done, total: rows.length });
  try {
    for (let start = 0; start < rows.length; start += IMPORT_BATCH_SIZE) {
      const part = rows.slice(start, start + IMPORT_BATCH_SIZE);
      try {
        const result = await deps.productRepository.importBatch(
          part.map((r) => r.body),
          businessId,
        );
        created += result.created;
        updated += result.updated;
        done += part.length;
        onProgress({ done, total: rows.length });
      } catch (error) {
        const saved = `${done} of ${rows.length} products were imported (${created} new, ${updated} updated).`;
        const reason = sentence(failureDisplayMessage(error));
        const rest = rows.slice(start + part.length);
        const restText = rest.length > 0 ? ` ${capitalised(rowRange(rest))} were not sent.` : '';
        const partText =
          error instanceof NetworkFailure
            ? ` The connection dropped while ${rowRange(part)} were sent: they may or may not be saved. Import the file again to finish; rows with a barcode or SKU update their product instead of adding it twice.`
            : ` ${capitalised(rowRange(part))} were not saved: ${reason}`;
        return {
          created,
          updated,
          complete: false,
          message: `${saved}${partText}${restText}`,
        };
      }
    }
  } finally {
    if (done > 0 || rows.length > 0)
      await invalidate(deps, productsListProvider, posProductsProvider);
  }
  return {
    created,
    updated,
    complete: true,
    message: `${rows.length} products imported (${created} new, ${updated} updated).`,
  };
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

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
