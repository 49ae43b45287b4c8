/*
 * Turns invoice operations into HTTP calls and their JSON answers into frozen models. Request and
 * parsing run together inside repositoryCall, each with its own message, so a malformed body takes
 * the same error path as a failed request. The class keeps no invoices itself.
 */
import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient, QueryParams } from '@/core/network/api-client';
import { repositoryCall } from '@/core/network/repository-call';
import { asJsonMap, readObjectList } from '@/core/utils/json-read';
import {
  type CreateInvoiceInput,
  InvoiceModel,
  type InvoicePdfDownload,
  createInvoiceBody,
  invoiceStatusBody,
} from '../domain/invoice-model';

export const INVOICE_PAGE_SIZE = 50;

/** The invoice calls of the backend; single invoices are addressed by id alone. */
export class InvoiceRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly endpoints: ApiEndpoints,
  ) {}

  /**
   * Asks for the first page only, so at most 50 invoices are requested. A null or empty status is
   * left out of the query, which means all statuses.
   */
  listInvoices(
    businessId: string,
    options: { status?: string | null } = {},
  ): Promise<InvoiceModel[]> {
    // Keys are added in the order in which the tests expect them in the query text: businessId,
    // status, page, pageSize.
    const params: QueryParams = { businessId };
    if (options.status) params.status = options.status;
    params.page = 1;
    params.pageSize = INVOICE_PAGE_SIZE;
    return repositoryCall('Failed to load invoices', async () => {
      const body = asJsonMap(await this.api.get(this.endpoints.invoices, { query: params }));
      return readObjectList(body, 'items', InvoiceModel.fromJson);
    });
  }

  getInvoice(invoiceId: string): Promise<InvoiceModel> {
    return repositoryCall('Failed to load invoice', async () =>
      InvoiceModel.fromJson(await this.api.get(this.endpoints.invoiceById(invoiceId))),
    );
  }

  createInvoice(input: CreateInvoiceInput): Promise<InvoiceModel> {
    return repositoryCall('Failed to create invoice', async () =>
      InvoiceModel.fromJson(await this.api.post(this.endpoints.invoices, createInvoiceBody(input))),
    );
  }

  /**
   * The body carries paidVia only when it is neither null nor undefined.
   */
  updateInvoiceStatus(
    invoiceId: string,
    status: string,
    options: { paidVia?: string | null } = {},
  ): Promise<InvoiceModel> {
    return repositoryCall('Failed to update invoice', async () =>
      InvoiceModel.fromJson(
        await this.api.patch(
          `${this.endpoints.invoiceById(invoiceId)}/status`,
          invoiceStatusBody(status, options.paidVia),
        ),
      ),
    );
  }

  deleteInvoice(invoiceId: string): Promise<void> {
    return repositoryCall('Failed to remove invoice', async () => {
      await this.api.delete(this.endpoints.invoiceById(invoiceId));
    });
  }

  downloadInvoicePdf(invoiceId: string): Promise<InvoicePdfDownload> {
    return repositoryCall('Failed to download PDF', async () => {
      const response = await this.api.get(this.endpoints.invoicePdf(invoiceId), {
        responseType: 'bytes',
      });
      // Missing data becomes an empty array and a missing header becomes null, so callers must
      // check the length before using the bytes. Freezing covers the wrapper, not the contents of
      // the array.
      return Object.freeze({
        bytes: response.data ?? new Uint8Array(),
        pdfUrl: response.headers['x-pdf-url'] ?? null,
        whatsappShareUrl: response.headers['x-whatsapp-share-url'] ?? null,
      });
    });
  }
}
