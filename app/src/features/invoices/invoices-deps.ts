/*
 * Narrows the app's container to what the invoices screens use, so that components take their
 * notifiers, repository and services from one hook and depend on this interface instead of the
 * whole app.
 */
import { useContainer } from '@/core/state/container-context';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { BusinessesNotifier } from '@/features/business/presentation/providers/businesses-provider';
import type { InvoiceRepository } from './data/invoice-repository';
import type { InvoiceFiltersNotifier } from './presentation/providers/invoice-filters-provider';
import type { InvoicesNotifier } from './presentation/providers/invoices-provider';
import type { Platform } from '@/platform/ports';
import type { QueryClient } from '@tanstack/react-query';

/** What the invoices feature reads from the app: the members it uses, none it does not. */
export interface InvoicesDeps {
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly businessesProvider: BusinessesNotifier;
  readonly invoiceFiltersProvider: InvoiceFiltersNotifier;
  readonly invoiceRepository: InvoiceRepository;
  /**
   * The notifier is built on first read, so a screen that never touches this member does not start
   * the list's loading.
   */
  readonly invoicesProvider: InvoicesNotifier;
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  readonly overlays: OverlayNotifier;
  readonly platform: Platform;
  readonly queryClient: QueryClient;
}

/** The app's members, as the invoices screens see them. */
export function useInvoicesDeps(): InvoicesDeps {
  // The type argument exists only at compile time: a member added to the interface must also exist
  // in the container under the same name.
  return useContainer<InvoicesDeps>();
}
