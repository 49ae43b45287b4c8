import { ServerFailure } from '@/core/errors/failure';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { invalidate } from '@/core/state/derived';
import { isWebUrl } from '@/core/utils/web-link';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import { salesActivityProvider } from '@/features/sales/presentation/providers/sales-activity-provider';
import type { InvoicesDeps } from '../invoices-deps';
import type { CreateInvoiceInput, InvoiceModel } from '../domain/invoice-model';
import { invoiceDetailProvider } from '../presentation/providers/invoice-detail-provider';

/** What an invoice action did, with the text to show for it (none: show nothing). */
export type InvoiceOutcome<T = void> =
  { ok: true; message: string | null; value: T } | { ok: false; message: string };

type InvoiceContainer = Pick<
  InvoicesDeps,
  'queryClient' | 'invoiceRepository' | 'invoicesProvider' | 'platform' | 'activeBusinessProvider'
>;

async function attempt<T>(
  work: () => Promise<T>,
  message: (value: T) => string | null,
): Promise<InvoiceOutcome<T>> {
  try {
    const value = await work();
    return { ok: true, message: message(value), value };
  } catch (error) {
    return { ok: false, message: failureDisplayMessage(error) };
  }
}

/** What a status change or removal makes stale: the revenue figures and the feed. */
function invoicesChanged(c: InvoiceContainer): void {
  void invalidate(c, dashboardStatsProvider, salesActivityProvider);
}

/**
 * Moves an invoice to a status ("sent", "paid" with how it was paid, or "sent" again to undo a
 * payment); the list reloads in the background. The invoice's detail is recomputed too, from
 * wherever the change was made, so it never shows a status the invoice has left.
 */
export function changeInvoiceStatus(
  c: InvoiceContainer,
  invoiceId: string,
  status: string,
  paidVia: string | null,
): Promise<InvoiceOutcome<InvoiceModel>> {
  return attempt(
    async () => {
      const updated = await c.invoiceRepository.updateInvoiceStatus(invoiceId, status, {
        paidVia,
      });
      invoicesChanged(c);
      void invalidate(c, invoiceDetailProvider);
      void c.invoicesProvider.refresh();
      return updated;
    },
    () => null,
  );
}

/** Removes a mistaken invoice; the list reloads in the background. */
export function removeInvoice(c: InvoiceContainer, invoiceId: string): Promise<InvoiceOutcome> {
  return attempt(
    async () => {
      await c.invoiceRepository.deleteInvoice(invoiceId);
      invoicesChanged(c);
      void c.invoicesProvider.refresh();
    },
    () => 'Invoice removed',
  );
}

/**
 * The PDF's file name: the invoice number with everything but letters, digits, "-" and "_"
 * replaced, so a number can never name another directory; the id when nothing is left.
 */
export function invoicePdfFileName(invoice: Pick<InvoiceModel, 'invoiceNumber' | 'id'>): string {
  const safe = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '_');
  const fromNumber = safe(invoice.invoiceNumber);
  const base = /[A-Za-z0-9]/.test(fromNumber) ? fromNumber : safe(invoice.id) || 'invoice';
  return `${base}.pdf`;
}

/** Downloads the PDF into the temporary directory; its path there. */
export function saveInvoicePdf(
  c: InvoiceContainer,
  invoice: InvoiceModel,
): Promise<InvoiceOutcome<string>> {
  return attempt(
    async () => {
      const pdf = await c.invoiceRepository.downloadInvoicePdf(invoice.id);
      if (pdf.bytes.length === 0) throw new ServerFailure('Empty PDF received');
      const files = c.platform.files;
      const path = `${files.temporaryDirectory()}${invoicePdfFileName(invoice)}`;
      await files.writeBytes(path, pdf.bytes);
      return path;
    },
    () => null,
  );
}

/** Hands a saved PDF to the share sheet (run only while the invoice is still shown). */
export function shareInvoicePdf(
  c: InvoiceContainer,
  invoice: InvoiceModel,
  path: string,
): Promise<InvoiceOutcome> {
  return attempt(
    () => c.platform.share.shareFile(path, 'application/pdf', `Invoice ${invoice.invoiceNumber}`),
    () => null,
  );
}

/**
 * Opens the invoice's WhatsApp link (asking the backend for one when the invoice has none).
 * Only a web link is opened: the link comes from the backend and is handed to another app.
 */
export function openInvoiceWhatsApp(
  c: InvoiceContainer,
  invoice: InvoiceModel,
): Promise<InvoiceOutcome> {
  return attempt(
    async () => {
      let link = invoice.whatsappShareUrl;
      if (!link) link = (await c.invoiceRepository.downloadInvoicePdf(invoice.id)).whatsappShareUrl;
      if (!link || !isWebUrl(link)) throw new ServerFailure('WhatsApp share link unavailable');
      if (!(await c.platform.urlLauncher.open(link))) {
        throw new ServerFailure('Could not open WhatsApp');
      }
    },
    () => null,
  );
}

/** Creates the draft invoice and waits for the list to hold it. */
export function createInvoiceAndReload(
  c: InvoiceContainer,
  input: CreateInvoiceInput,
): Promise<InvoiceOutcome<InvoiceModel>> {
  return attempt(
    async () => {
      const created = await c.invoiceRepository.createInvoice(input);
      await c.invoicesProvider.refresh();
      return created;
    },
    () => null,
  );
}
