/*
 * Names the part of the app container that selling needs, so that code can depend on this
 * interface instead of the whole container. It holds types only, and its imports are type imports,
 * so nothing is loaded at run time. The members fall into shared state, repositories that talk to
 * the backend, local stores that keep working offline, and printing and navigation services.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { OnlineStatusNotifier } from '@/core/connectivity/online-status-provider';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { ProductsCacheStore } from '@/features/products/data/products-cache-store';
import type { CustomersCacheStore } from '@/features/customers/data/customers-cache-store';
import type { PrintingModule } from '@/core/printing/printer-providers';
import type { UserSessionNotifier } from '@/features/auth/presentation/providers/user-session-provider';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { BusinessesNotifier } from '@/features/business/presentation/providers/businesses-provider';
import type { CustomerRepository } from '@/features/customers/data/customer-repository';
import type { InvoiceRepository } from '@/features/invoices/data/invoice-repository';
import type { ProductRepository } from '@/features/products/data/product-repository';
import type { SaleRepository } from '@/features/sales/data/sale-repository';
import type { Platform } from '@/platform/ports';
import type { NavigationService } from '@/router/navigation-service';
import type { PosFavorites } from '../../domain/pos-favorites';
import type { CartNotifier } from './cart-provider';

/** The members of the app container that the point of sale, checkout and feeds use. */
export interface PosContainer {
  readonly queryClient: QueryClient;
  /**
   * Narrowed to two ports; code typed against this interface cannot reach the rest of the
   * platform.
   */
  readonly platform: Pick<Platform, 'uuid' | 'preferences'>;
  /**
   * Its current id is the key of the derived providers for the catalogue, the customers and the
   * sales feed.
   */
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly businessesProvider: BusinessesNotifier;
  readonly userSessionProvider: UserSessionNotifier;
  readonly cartProvider: CartNotifier;
  readonly posFavorites: PosFavorites;
  readonly productRepository: ProductRepository;
  readonly customerRepository: CustomerRepository;
  readonly saleRepository: SaleRepository;
  readonly invoiceRepository: InvoiceRepository;
  /**
   * The local copy of what the product repository fetched, stored per business and read when the
   * backend cannot be used.
   */
  readonly productsCacheStore: ProductsCacheStore;
  readonly customersCacheStore: CustomersCacheStore;
  /**
   * Sales waiting to be sent, counted and flushed per business.
   */
  readonly pendingSalesStore: PendingSalesStore;
  readonly isOnlineProvider: OnlineStatusNotifier;
  /**
   * The three printing members take their types from the printing module by indexed access, so a
   * change of type there reaches this interface without an edit.
   */
  readonly printerPrefs: PrintingModule['printerPrefs'];
  readonly receiptPrintServiceProvider: PrintingModule['receiptPrintServiceProvider'];
  readonly lastPrintResultProvider: PrintingModule['lastPrintResultProvider'];
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  /**
   * Gives the id as a promise that may hold null, unlike the synchronous current id of the
   * notifier above, so callers have to await it and handle null.
   */
  activeBusinessId(): Promise<string | null>;
}
