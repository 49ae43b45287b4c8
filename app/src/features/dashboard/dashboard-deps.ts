/*
 * Narrows the app's container to the members that dashboard code works with. DashboardDeps
 * combines three members picked from PrintingModule with those declared in its body, and
 * useDashboardDeps returns the container under that type. Actions narrow it further with Pick, so
 * each one states exactly what it touches. Apart from useContainer the imports are types only, so
 * they vanish at compile time and load none of the other features.
 */
import { useContainer } from '@/core/state/container-context';
import type { OnlineStatusNotifier } from '@/core/connectivity/online-status-provider';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { PrintingModule } from '@/core/printing/printer-providers';
import type { LocalDayNotifier } from '@/core/state/local-day';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { AuthNotifier } from '@/features/auth/presentation/providers/auth-provider';
import type { UserSessionNotifier } from '@/features/auth/presentation/providers/user-session-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { CustomerRepository } from '@/features/customers/data/customer-repository';
import type { FiguresCacheStore } from './data/figures-cache-store';
import type { PaymentsReportRepository } from './data/payments-report-repository';
import type { InvoiceRepository } from '@/features/invoices/data/invoice-repository';
import type { InvoicesNotifier } from '@/features/invoices/presentation/providers/invoices-provider';
import type { NotificationAlertCountNotifier } from '@/features/notifications/presentation/providers/notification-alerts-provider';
import type { ProductRepository } from '@/features/products/data/product-repository';
import type { SaleRepository } from '@/features/sales/data/sale-repository';
import type { TillLockNotifier } from '@/features/staff/presentation/providers/till-lock-provider';
import type { Platform } from '@/platform/ports';
import type { QueryClient } from '@tanstack/react-query';

/** What the dashboard feature reads from the app: the members it uses, none it does not. */
export interface DashboardDeps extends Pick<
  PrintingModule,
  'bluetoothPrinterServiceProvider' | 'lastPrintResultProvider' | 'printerPrefs'
> {
  /**
   * Asynchronous and possibly null, so callers must await it and handle the case of no business.
   */
  activeBusinessId(): Promise<string | null>;
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly authProvider: AuthNotifier;
  readonly customerRepository: CustomerRepository;
  /**
   * createDashboardModule publishes its store under this same name, and likewise
   * paymentsReportRepository; rename them in both places together.
   */
  readonly figuresCacheStore: FiguresCacheStore;
  readonly invoiceRepository: InvoiceRepository;
  readonly invoicesProvider: InvoicesNotifier;
  readonly isOnlineProvider: OnlineStatusNotifier;
  readonly localDayProvider: LocalDayNotifier;
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  readonly notificationAlertCountProvider: NotificationAlertCountNotifier;
  readonly overlays: OverlayNotifier;
  readonly paymentsReportRepository: PaymentsReportRepository;
  readonly pendingSalesStore: PendingSalesStore;
  /**
   * Gives access to files and sharing. The CSV export, for example, picks this member alone to
   * write its temporary file and share it.
   */
  readonly platform: Platform;
  readonly productRepository: ProductRepository;
  readonly queryClient: QueryClient;
  readonly saleRepository: SaleRepository;
  readonly tillLockProvider: TillLockNotifier;
  readonly userSessionProvider: UserSessionNotifier;
}

/** The app's members, as the dashboard screens see them. */
export function useDashboardDeps(): DashboardDeps {
  // The type argument is checked at compile time only. A member listed above but absent from the
  // container would be undefined at run time, with no error raised here.
  return useContainer<DashboardDeps>();
}
