import { Holder } from '@/core/state/holder';
import { InvoiceFilterState, type InvoiceStatusFilter } from '../../domain/invoice-model';

/** The invoice list's status filter, kept for the life of the app; initially none (all). */
export class InvoiceFiltersNotifier extends Holder<InvoiceFilterState> {
  constructor() {
    super(InvoiceFilterState.initial);
  }

  setStatus(value: InvoiceStatusFilter): void {
    this.set(InvoiceFilterState.copyWith(this.state, value));
  }
}
