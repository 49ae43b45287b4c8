import type { QueryClient } from '@tanstack/react-query';
import { ApiEndpoints } from '@/core/config/api-endpoints';
import type { AppEnv } from '@/core/config/app-env';
import { ApiClient, DEFAULT_TIMEOUTS } from '@/core/network/api-client';
import type { ApiClientTimeouts } from '@/core/network/api-timeouts';
import { createQueryClient } from '@/core/state/query-client';
import { LocalDayNotifier } from '@/core/state/local-day';
import { DEFAULT_TIME_ZONE } from '@/core/utils/date-format';
import { LastSignInStore } from '@/core/storage/last-sign-in-store';
import { SecureStorage } from '@/core/storage/secure-storage';
import { UserSessionNotifier } from '@/features/auth/presentation/providers/user-session-provider';
import { AppwriteAuthService } from '@/features/auth/data/appwrite-auth-service';
import type { AppwriteSessionCookieStore } from '@/features/auth/data/appwrite-session-client';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { SessionTokenService } from '@/features/auth/data/session-token-service';
import { PendingSessionEnds } from '@/features/auth/data/pending-session-ends';
import { SignedOutNoticeNotifier } from '@/features/auth/presentation/providers/signed-out-notice-provider';
import { AuthNotifier } from '@/features/auth/presentation/providers/auth-provider';
import { BusinessRepository } from '@/features/business/data/business-repository';
import {
  ACTIVE_BUSINESS_LOOKUP_TIMEOUT_MS,
  ActiveBusinessNotifier,
  _activeBusinessId,
} from '@/features/business/presentation/providers/active-business-provider';
import { BusinessesNotifier } from '@/features/business/presentation/providers/businesses-provider';
import { createPrintingModule, type PrintingModule } from '@/core/printing/printer-providers';
import { createStaffModule, type StaffModule } from '@/features/staff/staff-module';
import type { Platform } from '@/platform/ports';
import {
  ConnectivityStreamNotifier,
  OnlineStatusNotifier,
} from '@/core/connectivity/online-status-provider';
import { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import { LocalDb } from '@/core/local-db/local-db';
import { flushForSignedInAccount } from '@/core/sync/account-flush';
import type { PendingFlushResult } from '@/core/sync/pending-flush-result';
import type { JwtSource } from '@/core/network/auth-interceptor';
import {
  RetryPendingSync,
  syncWorkerQueueChanged,
} from '@/features/sales/presentation/providers/pending-sync-providers';
import type { RetryTimers } from '@/core/sync/sync-backoff';
import { connectionRegained, SyncSignal, valueArrived } from '@/core/sync/sync-triggers';
import { SyncWorker } from '@/core/sync/sync-worker';
import { CustomersCacheStore } from '@/features/customers/data/customers-cache-store';
import { FiguresCacheStore } from '@/features/dashboard/data/figures-cache-store';
import { CustomerRepository } from '@/features/customers/data/customer-repository';
import { CustomerFiltersNotifier } from '@/features/customers/presentation/providers/customer-filters-provider';
import { InvoiceRepository } from '@/features/invoices/data/invoice-repository';
import { InvoiceFiltersNotifier } from '@/features/invoices/presentation/providers/invoice-filters-provider';
import { InvoicesNotifier } from '@/features/invoices/presentation/providers/invoices-provider';
import { ProductsCacheStore } from '@/features/products/data/products-cache-store';
import { ProductRepository } from '@/features/products/data/product-repository';
import { ProductFiltersNotifier } from '@/features/products/presentation/providers/product-filters-provider';
import { SaleRepository } from '@/features/sales/data/sale-repository';
import { ReceiptSheetNotifier } from '@/features/sales/presentation/providers/receipt-sheet-provider';
import { NavigationService } from '@/core/navigation/navigation-service';
import { GuardRefresh } from '@/router/app-router';
import { startRefreshTriggers } from './refresh-triggers';
import { OverlayNotifier } from '@/core/widgets/overlays';
import { RootMessenger } from '@/core/widgets/root-messenger';
import {
  _warnReusedReferences,
  warningOfReusedReferences,
} from '@/features/sales/presentation/providers/momo-warnings';
import { ThemeModeNotifier } from '@/core/theme/theme-mode-provider';
import { PilotOnboardingPrefs } from '@/features/onboarding/data/pilot-onboarding-prefs';
import { CustomerContactLauncher } from '@/core/contact/customer-contact-launcher';
import { RefundRepository } from '@/features/refunds/data/refund-repository';
import { ShiftRepository } from '@/features/shifts/data/shift-repository';
import { TillStore } from '@/features/shifts/data/till-store';
import { queuedWriteSender } from '@/features/shifts/data/queued-writes';
import { queuedWritesSent } from '@/features/shifts/actions/shift-actions';
import { NotificationPreferencesStore } from '@/features/notifications/data/notification-preferences-store';
import { NotificationPrefsNotifier } from '@/features/notifications/presentation/providers/notification-prefs-provider';
import {
  NotificationAlertCountNotifier,
  NotificationAlertsNotifier,
} from '@/features/notifications/presentation/providers/notification-alerts-provider';
import { PosFavorites } from '@/features/sales/domain/pos-favorites';
import { MomoNetworkPref } from '@/features/sales/data/momo-network-pref';
import { PaymentsReportRepository } from '@/features/dashboard/data/payments-report-repository';
import { CartNotifier } from '@/features/sales/presentation/providers/cart-provider';
import { UpdateRepository } from '@/features/settings/data/update-repository';

/** Test seams; the running app uses the defaults. */
export interface AppContainerOptions {
  /** HTTP time-outs (tests shorten them instead of waiting 12 s). */
  timeouts?: Partial<ApiClientTimeouts>;
  /** Milliseconds since 1970 (token expiry checks). */
  clock?: () => number;
  /** The fetch the account service client uses. */
  fetch?: typeof fetch;
  /** Bound of the shared active-business lookup. */
  activeBusinessLookupMs?: number;
  /** The sync worker's retry timer and jitter (tests drive them by hand). */
  syncTimers?: RetryTimers;
  syncRandom?: () => number;
}

/**
 * Everything kept for the life of the app. Members are created on first use, so building the
 * container opens no storage and sends nothing; holders start their own loading when first read.
 */
export class AppContainer {
  private readonly instances = new Map<string, unknown>();
  private readonly disposers: (() => void | Promise<void>)[] = [];

  constructor(
    readonly platform: Platform,
    readonly env: AppEnv,
    readonly options: AppContainerOptions = {},
  ) {}

  /** Creates a member once and keeps it; `dispose` runs the optional clean-up at the end. */
  protected once<T>(key: string, create: () => T, dispose?: (value: T) => void | Promise<void>): T {
    if (!this.instances.has(key)) {
      const value = create();
      this.instances.set(key, value);
      if (dispose) this.disposers.push(() => dispose(value));
    }
    return this.instances.get(key) as T;
  }

  get clock(): () => number {
    return this.options.clock ?? Date.now;
  }

  /** Today in the shops' zone; the day's figures follow it. */
  get localDayProvider(): LocalDayNotifier {
    return this.once(
      'localDayProvider',
      () => new LocalDayNotifier(this.clock, DEFAULT_TIME_ZONE),
      (notifier) => notifier.dispose(),
    );
  }

  get queryClient(): QueryClient {
    return this.once('queryClient', createQueryClient, (client) => client.clear());
  }

  get apiEndpoints(): ApiEndpoints {
    return this.once('apiEndpoints', () => new ApiEndpoints(this.env));
  }

  get secureStorage(): SecureStorage {
    return this.once('secureStorage', () => new SecureStorage(this.platform.secureStore));
  }

  /** The Appwrite session cookie, encrypted at rest and shared by every account client. */
  get appwriteSessionCookies(): AppwriteSessionCookieStore {
    return this.once('appwriteSessionCookies', () => ({
      load: () => this.secureStorage.getAppwriteSessionCookie(),
      save: (cookie: string) => this.secureStorage.saveAppwriteSessionCookie(cookie),
    }));
  }

  private newAuthService(
    cookies: AppwriteSessionCookieStore = this.appwriteSessionCookies,
    storage: SecureStorage = this.secureStorage,
  ): AppwriteAuthService {
    return new AppwriteAuthService(
      {
        endpoint: this.env.appwriteEndpoint,
        projectId: this.env.appwriteProjectId,
        passwordResetUrl: this.env.passwordResetUrl,
      },
      storage,
      cookies,
      this.options.fetch,
    );
  }

  /** Sign-outs the account service did not hear: started on first read, retried on reconnection. */
  get pendingSessionEnds(): PendingSessionEnds {
    return this.once(
      'pendingSessionEnds',
      () => {
        const ends = new PendingSessionEnds(this.secureStorage, (cookie) =>
          // A client of its own, holding only that session's cookie.
          this.newAuthService({
            load: async () => cookie,
            save: async () => undefined,
          }).endCurrentSession(),
        );
        ends.start(this.platform.connectivity);
        return ends;
      },
      (ends) => ends.dispose(),
    );
  }

  /**
   * Whether `password` is the signed-in account's (the owner unlocking the till): a session of
   * its own, kept in memory only and ended at once. Resolves to the reason it was not, or null.
   */
  async checkAccountPassword(password: string): Promise<string | null> {
    const email = this.authProvider.state.user?.email;
    if (!email) return 'Sign in again to unlock the till';
    let cookie: string | null = null;
    const nothingKept = { read: async () => null, write: async () => {}, delete: async () => {} };
    const service = this.newAuthService(
      { load: async () => cookie, save: async (next: string) => void (cookie = next) },
      new SecureStorage(nothingKept),
    );
    try {
      await service.login(email, password);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return message === 'Invalid email or password' ? 'Wrong password' : message;
    }
    await service.endCurrentSession();
    return null;
  }

  /** The account service of the sign-in flows (`AuthRepository`'s own instance). */
  get authService(): AppwriteAuthService {
    return this.once('authService', () => this.newAuthService());
  }

  get sessionTokenService(): SessionTokenService {
    return this.once(
      'sessionTokenService',
      () => new SessionTokenService(this.newAuthService(), this.secureStorage, this.clock),
    );
  }

  /** The tokens of whoever is signed in. */
  get jwtSource(): JwtSource {
    return this.once('jwtSource', () => ({
      ensureValidJwt: () => this.sessionTokenService.ensureValidJwt(),
      refreshJwt: () => this.sessionTokenService.refreshJwt(),
      clearStoredJwt: () => this.secureStorage.clearAppwriteJwt(),
    }));
  }

  /** Requests that always go with the account's token (the account's and the owner's own calls). */
  get ownerApiClient(): ApiClient {
    return this.once(
      'ownerApiClient',
      () =>
        new ApiClient(this.env.baseUrl, this.jwtSource, {
          ...DEFAULT_TIMEOUTS,
          ...this.options.timeouts,
        }),
    );
  }

  /** The till's requests: with the unlocked member's staff token, so the server applies the role. */
  get apiClient(): ApiClient {
    return this.once('apiClient', () => this.ownerApiClient.withTokens(this.staff.tillTokens));
  }

  /** The lock, the members and their sessions. */
  get staff(): StaffModule {
    return this.once(
      'staff',
      () =>
        createStaffModule({
          platform: this.platform,
          clock: this.clock,
          ownerApi: this.ownerApiClient,
          ownerTokens: this.jwtSource,
          endpoints: this.apiEndpoints,
        }),
      (staff) => staff.dispose(),
    );
  }

  get tillLockProvider() {
    return this.staff.tillLockProvider;
  }

  get authRepository(): AuthRepository {
    return this.once(
      'authRepository',
      () =>
        new AuthRepository(
          this.authService,
          this.ownerApiClient,
          this.apiEndpoints,
          this.secureStorage,
          this.sessionTokenService,
          this.pendingSessionEnds,
        ),
    );
  }

  get authProvider(): AuthNotifier {
    return this.once(
      'authProvider',
      () =>
        new AuthNotifier(this.authRepository, this.lastSignInStore, (user) => {
          void this.pendingSalesStore
            .countOfAccount(user.id)
            .catch(() => 0)
            .then((waiting) => this.signedOutNoticeProvider.signInRefused(waiting));
        }),
    );
  }

  /** What the sign-in screen says about a sign-in the backend refused. */
  get signedOutNoticeProvider(): SignedOutNoticeNotifier {
    return this.once('signedOutNoticeProvider', () => new SignedOutNoticeNotifier());
  }

  /** The copies that let a till restarted without a network start signed in. */
  get lastSignInStore(): LastSignInStore {
    return this.once('lastSignInStore', () => new LastSignInStore(this.platform.preferences));
  }

  get userSessionProvider(): UserSessionNotifier {
    return this.once(
      'userSessionProvider',
      () => new UserSessionNotifier(this.authProvider, () => this.activeBusinessProvider),
      (holder) => holder.dispose(),
    );
  }

  get businessRepository(): BusinessRepository {
    return this.once(
      'businessRepository',
      () => new BusinessRepository(this.apiClient, this.apiEndpoints),
    );
  }

  get activeBusinessProvider(): ActiveBusinessNotifier {
    return this.once(
      'activeBusinessProvider',
      () => new ActiveBusinessNotifier(this.secureStorage),
    );
  }

  get businessesProvider(): BusinessesNotifier {
    return this.once(
      'businessesProvider',
      () =>
        new BusinessesNotifier(
          this.businessRepository,
          this.secureStorage,
          this.activeBusinessProvider,
          this.lastSignInStore,
        ),
    );
  }

  // App shell: navigation usable from logic, the root messenger, the theme mode, the guide flag.
  get navigation(): NavigationService {
    return this.once('navigation', () => new NavigationService());
  }

  get messenger(): RootMessenger {
    return this.once('messenger', () => new RootMessenger());
  }

  /** The open sheets and dialogs, drawn by the shell so they can outlive a screen. */
  get overlays(): OverlayNotifier {
    return this.once('overlays', () => new OverlayNotifier());
  }

  get themeModeProvider(): ThemeModeNotifier {
    return this.once('themeModeProvider', () => new ThemeModeNotifier(this.platform.preferences));
  }

  /** The router's refresh signal; see guard-inputs.ts for what it observes. */
  get guardRefresh(): GuardRefresh {
    return this.once(
      'guardRefresh',
      () => new GuardRefresh([this.authProvider, this.userSessionProvider]),
      (refresh) => refresh.dispose(),
    );
  }

  get pilotOnboardingPrefs(): PilotOnboardingPrefs {
    return this.once(
      'pilotOnboardingPrefs',
      () => new PilotOnboardingPrefs(this.platform.preferences),
    );
  }

  /** Printer preferences, the one printer link and the print services. */
  get printing(): PrintingModule {
    return this.once('printing', () => createPrintingModule(this.platform));
  }

  get printerPrefs() {
    return this.printing.printerPrefs;
  }

  get bluetoothPrinterServiceProvider() {
    return this.printing.bluetoothPrinterServiceProvider;
  }

  get receiptPrintServiceProvider() {
    return this.printing.receiptPrintServiceProvider;
  }

  /** The receipt offered after a sale, drawn by the shell over whatever screen follows. */
  get receiptSheetProvider(): ReceiptSheetNotifier {
    return this.once('receiptSheetProvider', () => new ReceiptSheetNotifier());
  }

  get lastPrintResultProvider() {
    return this.printing.lastPrintResultProvider;
  }

  // ---- records, repositories, the local store and offline sync ----

  get productRepository(): ProductRepository {
    return this.once(
      'productRepository',
      () => new ProductRepository(this.apiClient, this.apiEndpoints),
    );
  }

  get productFiltersProvider(): ProductFiltersNotifier {
    return this.once('productFiltersProvider', () => new ProductFiltersNotifier());
  }

  get paymentsReportRepository(): PaymentsReportRepository {
    return this.once(
      'paymentsReportRepository',
      () => new PaymentsReportRepository(this.apiClient, this.apiEndpoints),
    );
  }

  get customerRepository(): CustomerRepository {
    return this.once(
      'customerRepository',
      () => new CustomerRepository(this.apiClient, this.apiEndpoints),
    );
  }

  get customerFiltersProvider(): CustomerFiltersNotifier {
    return this.once('customerFiltersProvider', () => new CustomerFiltersNotifier());
  }

  get invoiceRepository(): InvoiceRepository {
    return this.once(
      'invoiceRepository',
      () => new InvoiceRepository(this.apiClient, this.apiEndpoints),
    );
  }

  get invoiceFiltersProvider(): InvoiceFiltersNotifier {
    return this.once('invoiceFiltersProvider', () => new InvoiceFiltersNotifier());
  }

  /** Built (listening, first load scheduled) on first read. */
  get invoicesProvider(): InvoicesNotifier {
    return this.once(
      'invoicesProvider',
      () => {
        const notifier = new InvoicesNotifier(
          this.activeBusinessProvider,
          this.invoiceFiltersProvider,
          this.invoiceRepository,
        );
        notifier.build();
        return notifier;
      },
      (notifier) => notifier.dispose(),
    );
  }

  get refundRepository(): RefundRepository {
    return this.once(
      'refundRepository',
      () => new RefundRepository(this.apiClient, this.apiEndpoints),
    );
  }

  get shiftRepository(): ShiftRepository {
    return this.once(
      'shiftRepository',
      () => new ShiftRepository(this.apiClient, this.apiEndpoints),
    );
  }

  /** This device as a till: its id and whether shifts are counted here. */
  get tillStore(): TillStore {
    return this.once(
      'tillStore',
      () => new TillStore(this.platform.preferences, this.platform.uuid),
    );
  }

  get saleRepository(): SaleRepository {
    return this.once('saleRepository', () => new SaleRepository(this.apiClient, this.apiEndpoints));
  }

  /** The local database (catalogue and customer caches, the sale queue); opened on first use. */
  get localDb(): LocalDb {
    return this.once('localDb', () => new LocalDb(this.platform.sql));
  }

  get productsCacheStore(): ProductsCacheStore {
    return this.once('productsCacheStore', () => new ProductsCacheStore(this.localDb));
  }

  get customersCacheStore(): CustomersCacheStore {
    return this.once('customersCacheStore', () => new CustomersCacheStore(this.localDb));
  }

  get figuresCacheStore(): FiguresCacheStore {
    return this.once('figuresCacheStore', () => new FiguresCacheStore(this.localDb));
  }

  get pendingSalesStore(): PendingSalesStore {
    return this.once(
      'pendingSalesStore',
      () =>
        new PendingSalesStore(
          this.localDb,
          this.platform.files,
          this.platform.sharedLock?.('pending-sales-flush'),
        ),
    );
  }

  get connectivityStreamProvider(): ConnectivityStreamNotifier {
    return this.once(
      'connectivityStreamProvider',
      () => new ConnectivityStreamNotifier(this.platform.connectivity),
      (notifier) => notifier.dispose(),
    );
  }

  get isOnlineProvider(): OnlineStatusNotifier {
    return this.once(
      'isOnlineProvider',
      () => new OnlineStatusNotifier(this.connectivityStreamProvider),
      (notifier) => notifier.dispose(),
    );
  }

  /** The app's returns to the foreground; the shell tells it (`AppLifecycleHandler`). */
  get appForeground(): SyncSignal {
    return this.once('appForeground', () => new SyncSignal());
  }

  /** A sale queued at checkout, for the sync worker's backoff. */
  get salesQueued(): SyncSignal {
    return this.once('salesQueued', () => new SyncSignal());
  }

  /** The one sync worker: created and started on first read, stopped on dispose. */
  get syncWorkerProvider(): SyncWorker {
    return this.once(
      'syncWorkerProvider',
      () => {
        const activeBusiness = this.activeBusinessProvider;
        const worker = new SyncWorker({
          triggers: [
            connectionRegained(this.platform.connectivity),
            valueArrived(
              () => activeBusiness.currentId,
              (listener) => activeBusiness.subscribe(listener),
            ),
            // Only a signed-in account's own sales go: the start-up check may end after the
            // business is known, and a sign-in sends what waited for it.
            valueArrived(
              () => this.authProvider.currentAccountId(),
              (listener) => this.authProvider.subscribe(listener),
            ),
            this.appForeground.trigger,
          ],
          queued: this.salesQueued.trigger,
          activeBusinessId: () => activeBusiness.currentId,
          flush: (businessId) => this.flushPendingSales(businessId),
          onQueueChanged: (result) => syncWorkerQueueChanged(this, result),
          timers: this.options.syncTimers,
          random: this.options.syncRandom,
        });
        worker.start();
        return worker;
      },
      (worker) => worker.dispose(),
    );
  }

  /**
   * Sends the signed-in account's queued sales of the business, with that account's token only
   * (nothing while signed out; see account-flush.ts). Every flush trigger goes through here.
   */
  flushPendingSales(businessId: string): Promise<PendingFlushResult> {
    return flushForSignedInAccount(
      {
        session: this.authProvider,
        tokens: this.jwtSource,
        uploaderWith: (tokens) =>
          warningOfReusedReferences(
            new SaleRepository(this.apiClient.withTokens(tokens), this.apiEndpoints),
            (business, answer) => void _warnReusedReferences(this, business, answer),
          ),
        store: this.pendingSalesStore,
        operationsWith: (tokens) => {
          const api = this.apiClient.withTokens(tokens);
          return queuedWriteSender({
            refunds: new RefundRepository(api, this.apiEndpoints),
            shifts: new ShiftRepository(api, this.apiEndpoints),
          });
        },
        onOperationsSent: () => queuedWritesSent(this),
      },
      businessId,
    );
  }

  /** Foreground, network and business changes that refresh values; started on first read. */
  get refreshTriggers(): () => void {
    return this.once(
      'refreshTriggers',
      () => startRefreshTriggers(this),
      (stop) => stop(),
    );
  }

  /**
   * What a sign-in kept from an earlier run starts while its check runs, read with the first
   * frame (`TilloraApp`), as such a sign-in is most likely confirmed: the business list's first
   * load. A list loaded for a sign-in the check then ended is forgotten, never the next user's.
   * True once the load and the check have ended, whatever their results (a failure stays in the
   * list's state); false with no kept sign-in.
   */
  get keptSignInStart(): Promise<boolean> {
    return this.once('keptSignInStart', async () => {
      const kept = await this.lastSignInStore.loadUser().catch(() => null);
      if (kept === null) return false;
      // Creating the holder starts its first load.
      const businesses = this.businessesProvider;
      await Promise.all([businesses.initialRefresh, this.authProvider.startupCheck]).catch(
        () => undefined,
      );
      if (!this.authProvider.state.isAuthenticated) businesses.reset();
      return true;
    });
  }

  get retryPendingSyncProvider(): RetryPendingSync {
    return this.once('retryPendingSyncProvider', () => new RetryPendingSync(this));
  }

  // ---- point of sale, alerts, update check, contact ----

  get cartProvider(): CartNotifier {
    return this.once('cartProvider', () => new CartNotifier());
  }

  get posFavorites(): PosFavorites {
    return this.once('posFavorites', () => new PosFavorites(this.platform.preferences));
  }

  get momoNetworkPref(): MomoNetworkPref {
    return this.once('momoNetworkPref', () => new MomoNetworkPref(this.platform.preferences));
  }

  get notificationPrefsProvider(): NotificationPrefsNotifier {
    return this.once(
      'notificationPrefsProvider',
      () =>
        new NotificationPrefsNotifier(new NotificationPreferencesStore(this.platform.preferences)),
    );
  }

  get notificationAlertsProvider(): NotificationAlertsNotifier {
    return this.once(
      'notificationAlertsProvider',
      () => new NotificationAlertsNotifier(this),
      (notifier) => notifier.dispose(),
    );
  }

  get notificationAlertCountProvider(): NotificationAlertCountNotifier {
    return this.once(
      'notificationAlertCountProvider',
      () => new NotificationAlertCountNotifier(this.notificationAlertsProvider),
      (notifier) => notifier.dispose(),
    );
  }

  get updateRepositoryProvider(): UpdateRepository {
    return this.once(
      'updateRepositoryProvider',
      () => new UpdateRepository(this.apiClient, this.apiEndpoints, this.platform.appInfo),
    );
  }

  get customerContactLauncher(): CustomerContactLauncher {
    return this.once(
      'customerContactLauncher',
      () => new CustomerContactLauncher(this.platform.urlLauncher),
    );
  }

  /** The active business id within the lookup bound (none when it is not known by then). */
  activeBusinessId(): Promise<string | null> {
    return _activeBusinessId(
      this.activeBusinessProvider,
      this.options.activeBusinessLookupMs ?? ACTIVE_BUSINESS_LOOKUP_TIMEOUT_MS,
    );
  }

  /**
   * Forgets, after a sign-out, everything in memory and in the preferences that belonged to the
   * user: the active business, the business list, the cart, the derived values, the sheets, the
   * filters, the cached catalogue copies and the last receipt. The next user starts from nothing
   * (the local database keeps each account's queue and caches apart). Members not made yet are
   * left unmade.
   */
  async endUserSession(): Promise<void> {
    const made = <T>(key: string) => this.instances.get(key) as T | undefined;
    made<OverlayNotifier>('overlays')?.dismissAll();
    made<ReceiptSheetNotifier>('receiptSheetProvider')?.dismiss();
    made<CartNotifier>('cartProvider')?.clear();
    made<StaffModule>('staff')?.tillLockProvider.reset();
    made<ActiveBusinessNotifier>('activeBusinessProvider')?.clear();
    made<BusinessesNotifier>('businessesProvider')?.reset();
    made<ProductFiltersNotifier>('productFiltersProvider')?.reset();
    made<CustomerFiltersNotifier>('customerFiltersProvider')?.reset();
    made<ProductsCacheStore>('productsCacheStore')?.forgetCopies();
    this.queryClient.clear();
    this.platform.bluetoothPrinting.forgetLastJob?.();
    await this.printerPrefs.clearLastReceipt().catch(() => undefined);
  }

  /** Releases what the container holds (tests; the running app never ends its container). */
  async dispose(): Promise<void> {
    for (const dispose of this.disposers.splice(0).reverse()) await dispose();
    this.instances.clear();
  }
}

export function createAppContainer(
  platform: Platform,
  env: AppEnv,
  options: AppContainerOptions = {},
): AppContainer {
  return new AppContainer(platform, env, options);
}
