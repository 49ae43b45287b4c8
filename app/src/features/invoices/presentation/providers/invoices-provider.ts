import { asFailure } from '@/core/errors/failure';
import { AsyncValue } from '@/core/state/async-value';
import { Holder } from '@/core/state/holder';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import { mayUse } from '@/features/staff/domain/till-roles';
import type { TillLockNotifier } from '@/features/staff/presentation/providers/till-lock-provider';
import type { InvoiceRepository } from '../../data/invoice-repository';
import type { InvoiceModel } from '../../domain/invoice-model';
import type { InvoiceFiltersNotifier } from './invoice-filters-provider';

/**
 * The invoices of the active business under the status filter. Reloads on every business,
 * filter or seller change and whenever a writer calls `refresh`; its errors are always a
 * `Failure`. A seller whose role may not use invoices (a cashier) has none, and nothing is asked.
 */
export class InvoicesNotifier extends Holder<AsyncValue<InvoiceModel[]>> {
  private readonly unsubscribers: (() => void)[] = [];
  private generation = 0;

  constructor(
    private readonly activeBusiness: ActiveBusinessNotifier,
    private readonly filters: InvoiceFiltersNotifier,
    private readonly repository: InvoiceRepository,
    private readonly tillLock: TillLockNotifier,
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
      this.tillLock.subscribe((next, previous) => {
        if (next.member?.id !== previous.member?.id) void this.refresh();
      }),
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
      const role = this.tillLock.state.member?.role ?? 'owner';
      if (!businessId || !mayUse(role, 'invoices')) {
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
