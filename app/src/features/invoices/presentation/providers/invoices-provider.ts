import { asFailure } from '@/core/errors/failure';
import { AsyncValue } from '@/core/state/async-value';
import { Holder } from '@/core/state/holder';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { InvoiceRepository } from '../../data/invoice-repository';
import type { InvoiceModel } from '../../domain/invoice-model';
import type { InvoiceFiltersNotifier } from './invoice-filters-provider';

/**
 * The invoices of the active business under the status filter. Reloads on every business or
 * filter change and whenever a writer calls `refresh`; its errors are always a `Failure`.
 */
export class InvoicesNotifier extends Holder<AsyncValue<InvoiceModel[]>> {
  private readonly unsubscribers: (() => void)[] = [];
  private generation = 0;

  constructor(
    private readonly activeBusiness: ActiveBusinessNotifier,
    private readonly filters: InvoiceFiltersNotifier,
    private readonly repository: InvoiceRepository,
  ) {
    super(AsyncValue.loading());
  }

  /** Starts listening and schedules the first load right after the current step. */
  build(): void {
    this.unsubscribers.push(
      this.activeBusiness.subscribe((next, previous) => {
        if (AsyncValue.valueOrNull(next) !== AsyncValue.valueOrNull(previous)) void this.refresh();
      }),
      this.filters.subscribe(() => void this.refresh()),
    );
    queueMicrotask(() => void this.refresh());
  }

  /**
   * Reloads now and resolves when done. When reloads overlap (a business switch during a slow
   * load), only the latest one sets the value, so a list never shows under the wrong business.
   */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const settle = (value: AsyncValue<InvoiceModel[]>) => {
      if (generation === this.generation) this.set(value);
    };
    this.set(AsyncValue.loading());
    try {
      const businessId = this.activeBusiness.currentId;
      if (!businessId) {
        settle(AsyncValue.data([]));
        return;
      }
      const filter = this.filters.state.status;
      const status = filter === null || filter === 'unpaid' ? null : filter;
      let invoices = await this.repository.listInvoices(businessId, { status });
      if (filter === 'unpaid') {
        invoices = invoices.filter((i) => i.status === 'draft' || i.status === 'sent');
      }
      settle(AsyncValue.data(invoices));
    } catch (error) {
      settle(AsyncValue.error(asFailure(error)));
    }
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.generation += 1;
  }
}
