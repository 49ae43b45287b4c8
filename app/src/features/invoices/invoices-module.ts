/*
 * Registers the invoices feature's members with the app's container and ties the list notifier's
 * creation and disposal together.
 */
import type { ApiAccess } from '@/core/network/api-client';
import { type Members, moduleOf } from '@/core/state/members';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { TillLockNotifier } from '@/features/staff/presentation/providers/till-lock-provider';
import { InvoiceRepository } from './data/invoice-repository';
import { InvoiceFiltersNotifier } from './presentation/providers/invoice-filters-provider';
import { InvoicesNotifier } from './presentation/providers/invoices-provider';

/** The invoices: their backend calls, the list's filters and the list itself. */
export function createInvoicesModule(
  members: Members,
  app: ApiAccess & {
    readonly activeBusinessProvider: ActiveBusinessNotifier;
    readonly tillLockProvider: TillLockNotifier;
  },
) {
  const repository = members.member(() => new InvoiceRepository(app.apiClient, app.apiEndpoints));
  const filters = members.member(() => new InvoiceFiltersNotifier());
  // Calling get() inside the factory delays the filters and repository until the list is first
  // needed, and shares those same instances with their other readers.
  const invoices = members.member(
    () => {
      const notifier = new InvoicesNotifier(
        app.activeBusinessProvider,
        filters.get(),
        repository.get(),
        app.tillLockProvider,
      );
      // Runs before the notifier is handed out, so its first reader already gets a listening one.
      notifier.build();
      return notifier;
    },
    (notifier) => notifier.dispose(),
  );
  return moduleOf({
    invoiceRepository: repository,
    invoiceFiltersProvider: filters,
    /** Built (listening, first load scheduled) on first read. */
    invoicesProvider: invoices,
  });
}

/**
 * Derived from the return value, so a member added there appears here too.
 */
export type InvoicesModule = ReturnType<typeof createInvoicesModule>;
