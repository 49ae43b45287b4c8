import { derived, type Derived, type DerivedOptions } from '@/core/state/derived';
import type { AppContainer } from '@/main/app-container';
import type { InvoiceModel } from '../../domain/invoice-model';

const base = derived<AppContainer, [invoiceId: string], InvoiceModel>(
  'invoiceDetailProvider',
  (_c, invoiceId) => [invoiceId],
  (c, invoiceId) => c.invoiceRepository.getInvoice(invoiceId),
);

/**
 * One invoice by id. It does not depend on the active business, and stays cached after its
 * screen closes until a writer invalidates it.
 */
export const invoiceDetailProvider: Derived<AppContainer, [invoiceId: string], InvoiceModel> =
  Object.assign(
    (c: AppContainer, invoiceId: string): DerivedOptions<InvoiceModel> & { gcTime: number } => ({
      ...base(c, invoiceId),
      gcTime: Infinity,
    }),
    { rootKey: base.rootKey, compute: base.compute },
  );
