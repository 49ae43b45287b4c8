/*
 * Narrows the app's container to the members that sales code may use, and gives components a hook
 * to reach them. Apart from `useContainer`, everything imported is a type, so it disappears when
 * compiled and brings in none of those modules at run time. Actions can take the same interface as
 * a plain argument, which is how the screens hand their dependencies on. A member must be declared
 * here before sales code can read it through the hook.
 */
import { useContainer } from '@/core/state/container-context';
import type { OnlineStatusNotifier } from '@/core/connectivity/online-status-provider';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { PrintingModule } from '@/core/printing/printer-providers';
import type { PendingFlushResult } from '@/core/sync/pending-flush-result';
import type { SyncSignal } from '@/core/sync/sync-triggers';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { AuthNotifier } from '@/features/auth/presentation/providers/auth-provider';
import type { UserSessionNotifier } from '@/features/auth/presentation/providers/user-session-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { BusinessesNotifier } from '@/features/business/presentation/providers/businesses-provider';
import type { CustomerRepository } from '@/features/customers/data/customer-repository';
import type { CustomersCacheStore } from '@/features/customers/data/customers-cache-store';
import type { InvoiceRepository } from '@/features/invoices/data/invoice-repository';
import type { ProductRepository } from '@/features/products/data/product-repository';
import type { ProductsCacheStore } from '@/features/products/data/products-cache-store';
import type { MomoNetworkPref } from './data/momo-network-pref';
import type { SaleRepository } from './data/sale-repository';
import type { PosFavorites } from './domain/pos-favorites';
import type { CartNotifier } from './presentation/providers/cart-provider';
import type { RetryPendingSync } from './presentation/providers/pending-sync-providers';
import type { ReceiptSheetNotifier } from './presentation/providers/receipt-sheet-provider';
import type { StaffModule } from '@/features/staff/staff-module';
import type { TillStore } from '@/features/shifts/data/till-store';
import type { Platform } from '@/platform/ports';
import type { QueryClient } from '@tanstack/react-query';

/** What the sales feature reads from the app: the members it uses, none it does not. */
export interface SalesDeps
  extends
    Pick<
      PrintingModule,
      'lastPrintResultProvider' | 'printerPrefs' | 'receiptPrintServiceProvider'
    >,
    Pick<StaffModule, 'tillLockProvider'> {
  /**
   * `readonly` stops a member from being replaced, not from changing inside: the notifiers are
   * shared objects, so a change made through one is seen by its other users.
   */
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly authProvider: AuthNotifier;
  readonly businessesProvider: BusinessesNotifier;
  /**
   * This key and `momoNetworkPref`, `posFavorites`, `receiptSheetProvider`,
   * `retryPendingSyncProvider` and `saleRepository` are built by `createSalesModule` under the
   * same names, so a rename has to be made in both places.
   */
  readonly cartProvider: CartNotifier;
  /**
   * A function rather than a number, so the time is read at the moment of use and a test can put
   * its own clock in.
   */
  readonly clock: () => number;
  readonly customerRepository: CustomerRepository;
  readonly customersCacheStore: CustomersCacheStore;
  /**
   * The caller names the business, so the call doesn't depend on which one is active by the time
   * it runs. It is asynchronous, and its result has to be awaited to learn how the flush went.
   */
  flushPendingSales(businessId: string): Promise<PendingFlushResult>;
  readonly invoiceRepository: InvoiceRepository;
  readonly isOnlineProvider: OnlineStatusNotifier;
  readonly messenger: RootMessenger;
  readonly momoNetworkPref: MomoNetworkPref;
  readonly navigation: NavigationService;
  readonly overlays: OverlayNotifier;
  readonly pendingSalesStore: PendingSalesStore;
  readonly platform: Platform;
  readonly posFavorites: PosFavorites;
  readonly productRepository: ProductRepository;
  readonly productsCacheStore: ProductsCacheStore;
  readonly queryClient: QueryClient;
  readonly receiptSheetProvider: ReceiptSheetNotifier;
  readonly retryPendingSyncProvider: RetryPendingSync;
  readonly saleRepository: SaleRepository;
  readonly salesQueued: SyncSignal;
  readonly tillStore: TillStore;
  readonly userSessionProvider: UserSessionNotifier;
}

/** The app's members, as the sales screens see them. */
export function useSalesDeps(): SalesDeps {
  // A hook, so it must be called while a component or another hook renders, and not from an event
  // handler. Handlers use the value taken during render, as the screens do with
  // `openPos(container)`. The type argument narrows what the compiler allows and makes no check or
  // copy at run time.
  return useContainer<SalesDeps>();
}
