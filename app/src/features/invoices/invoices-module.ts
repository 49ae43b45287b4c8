import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import type { Members } from '@/core/state/members';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import { InvoiceRepository } from './data/invoice-repository';
import { InvoiceFiltersNotifier } from './presentation/providers/invoice-filters-provider';
import { InvoicesNotifier } from './presentation/providers/invoices-provider';

/** The invoices: their backend calls, the list's filters and the list itself. */
export function createInvoicesModule(
  members: Members,
  app: {
    readonly apiClient: ApiClient;
    readonly apiEndpoints: ApiEndpoints;
    readonly activeBusinessProvider: ActiveBusinessNotifier;
  },
) {
  const repository = members.member(() => new InvoiceRepository(app.apiClient, app.apiEndpoints));
  const filters = members.member(() => new InvoiceFiltersNotifier());
  const invoices = members.member(
    () => {
      const notifier = new InvoicesNotifier(
        app.activeBusinessProvider,
        filters.get(),
        repository.get(),
      );
      notifier.build();
      return notifier;
    },
    (notifier) => notifier.dispose(),
  );
  return {
    get invoiceRepository(): InvoiceRepository {
      return repository.get();
    },
    get invoiceFiltersProvider(): InvoiceFiltersNotifier {
      return filters.get();
    },
    /** Built (listening, first load scheduled) on first read. */
    get invoicesProvider(): InvoicesNotifier {
      return invoices.get();
    },
  };
}

export type InvoicesModule = ReturnType<typeof createInvoicesModule>;
