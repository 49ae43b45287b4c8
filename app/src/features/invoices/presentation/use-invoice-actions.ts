import { useAction } from '@/core/state/use-action';
import { useInvoicesDeps } from '../invoices-deps';
import type { InvoiceModel } from '../domain/invoice-model';
import {
  changeInvoiceStatus,
  removeInvoice,
  type InvoiceOutcome,
} from '../actions/invoice-actions';
import { confirmRemoveInvoice, confirmUndoPaid, showMarkInvoicePaidSheet } from './invoice-dialogs';

type Then<T> = (outcome: T) => void;

/**
 * The status changes and the removal the invoices list and an invoice's page offer, each asked
 * first where it asks. A step after a question runs only while the asking screen is shown.
 */
export function useInvoiceActions() {
  const container = useInvoicesDeps();
  const change = useAction(changeInvoiceStatus);
  const remove = useAction(removeInvoice);
  const pickPaid = useAction(showMarkInvoicePaidSheet);
  const askUndo = useAction(confirmUndoPaid);
  const askRemove = useAction(confirmRemoveInvoice);

  const setStatus = (
    invoice: InvoiceModel,
    status: 'sent' | 'paid',
    paidVia: string | null,
    then: Then<InvoiceOutcome<InvoiceModel>>,
  ) => change.run([container, invoice.id, status, paidVia], then);

  return {
    /** A status change is under way. */
    changing: change.busy,
    markSent: (invoice: InvoiceModel, then: Then<InvoiceOutcome<InvoiceModel>>) =>
      setStatus(invoice, 'sent', null, then),
    /** Asks how they paid; a dismissed sheet changes nothing. */
    markPaid: (invoice: InvoiceModel, then: Then<InvoiceOutcome<InvoiceModel>>) =>
      pickPaid.run([container], (method) => {
        if (method !== undefined) setStatus(invoice, 'paid', method, then);
      }),
    /** Asks with `message`; `then` gets null when the user kept the payment. */
    undoPaid: (
      invoice: InvoiceModel,
      message: string,
      then: Then<InvoiceOutcome<InvoiceModel> | null>,
    ) =>
      askUndo.run([container, message], (confirmed) => {
        if (confirmed) setStatus(invoice, 'sent', null, then);
        else then(null);
      }),
    /** Asks, then removes; `then` runs only for a removal that was tried. */
    remove: (invoice: InvoiceModel, then: Then<InvoiceOutcome>) =>
      askRemove.run([container, invoice], (confirmed) => {
        if (confirmed) remove.run([container, invoice.id], then);
      }),
  };
}
