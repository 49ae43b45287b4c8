import type { AppEnv } from '@/core/config/app-env';
import { createCoreModule, type CoreModule } from '@/core/core-module';
import type { ApiClient } from '@/core/network/api-client';
import { createPrintingModule, type PrintingModule } from '@/core/printing/printer-providers';
import { Members, moduleOf } from '@/core/state/members';
import {
  createAuthModule,
  type AuthModule,
  type AuthModuleOptions,
} from '@/features/auth/auth-module';
import { createBusinessModule, type BusinessModule } from '@/features/business/business-module';
import { createCustomersModule, type CustomersModule } from '@/features/customers/customers-module';
import { createDashboardModule, type DashboardModule } from '@/features/dashboard/dashboard-module';
import { createInvoicesModule, type InvoicesModule } from '@/features/invoices/invoices-module';
import {
  createNotificationsModule,
  type NotificationsModule,
} from '@/features/notifications/notifications-module';
import {
  createOnboardingModule,
  type OnboardingModule,
} from '@/features/onboarding/onboarding-module';
import { createProductsModule, type ProductsModule } from '@/features/products/products-module';
import { createRefundsModule, type RefundsModule } from '@/features/refunds/refunds-module';
import { createSalesModule, type SalesModule } from '@/features/sales/sales-module';
import { createSettingsModule, type SettingsModule } from '@/features/settings/settings-module';
import { createShiftsModule, type ShiftsModule } from '@/features/shifts/shifts-module';
import { createStaffModule, type StaffModule } from '@/features/staff/staff-module';
import type { Platform } from '@/platform/ports';
import { GuardRefresh } from '@/router/app-router';
import {
  createOfflineSyncModule,
  type OfflineSyncModule,
  type OfflineSyncOptions,
} from './offline-sync';
import { startRefreshTriggers } from './refresh-triggers';

/** Test seams; the running app uses the defaults. */
export interface AppContainerOptions extends AuthModuleOptions, OfflineSyncOptions {
  /** Milliseconds since 1970 (token expiry checks). */
  clock?: () => number;
  /** Bound of the shared active-business lookup. */
  activeBusinessLookupMs?: number;
}

/** A module's members as the container holds them; its session clean-up the container runs. */
type Shared<M> = Omit<M, 'endUserSession'>;

/** The modules' types as one type holding the members of each. */
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

/** Everything kept for the life of the app: each feature's module, and the glue between them. */
export interface AppContainer
  extends
    Shared<CoreModule>,
    Shared<AuthModule>,
    Shared<BusinessModule>,
    Shared<ProductsModule>,
    Shared<CustomersModule>,
    Shared<InvoicesModule>,
    Shared<DashboardModule>,
    Shared<RefundsModule>,
    Shared<ShiftsModule>,
    Shared<SalesModule>,
    Shared<NotificationsModule>,
    Shared<OnboardingModule>,
    Shared<SettingsModule>,
    Shared<OfflineSyncModule>,
    Shared<PrintingModule> {
  readonly platform: Platform;
  readonly env: AppEnv;
  readonly options: AppContainerOptions;
  readonly clock: () => number;
  /** The till's requests: with the unlocked member's staff token, so the server applies the role. */
  readonly apiClient: ApiClient;
  /** The lock, the members and their sessions. */
  readonly staff: StaffModule;
  readonly tillLockProvider: StaffModule['tillLockProvider'];
  /** Printer preferences, the one printer link and the print services. */
  readonly printing: PrintingModule;
  /** The router's refresh signal; see guard-inputs.ts for what it observes. */
  readonly guardRefresh: GuardRefresh;
  /** Foreground, network and business changes that refresh values; started on first read. */
  readonly refreshTriggers: () => void;
  /**
   * What a sign-in kept from an earlier run starts while its check runs, read with the first
   * frame (`TilloraApp`), as such a sign-in is most likely confirmed: the business list's first
   * load. A list loaded for a sign-in the check then ended is forgotten, never the next user's.
   * True once the load and the check have ended, whatever their results (a failure stays in the
   * list's state); false with no kept sign-in.
   */
  readonly keptSignInStart: Promise<boolean>;
  /**
   * Forgets, after a sign-out, everything in memory and in the preferences that belonged to the
   * user: the active business, the business list, the cart, the derived values, the sheets, the
   * filters, the cached catalogue copies and the last receipt. The next user starts from nothing
   * (the local database keeps each account's queue and caches apart). Members not made yet are
   * left unmade.
   */
  endUserSession(): Promise<void>;
  /** Releases what the container holds (tests; the running app never ends its container). */
  dispose(): Promise<void>;
}

/** Puts every module's members on the one container; getters stay getters, so nothing is made. */
function join<M extends object[]>(
  container: object,
  ...modules: M
): Shared<Intersection<M[number]>> {
  for (const module of modules) {
    const { endUserSession: _ownedByTheContainer, ...members } =
      Object.getOwnPropertyDescriptors(module);
    Object.defineProperties(container, members);
  }
  return container as Shared<Intersection<M[number]>>;
}

/**
 * Builds the container from the features' modules. Members are created on first use, so building
 * it opens no storage and sends nothing; holders start their own loading when first read.
 */
export function createAppContainer(
  platform: Platform,
  env: AppEnv,
  options: AppContainerOptions = {},
): AppContainer {
  const members = new Members();
  const clock = options.clock ?? Date.now;
  // The modules read one another through it, and only once a member is first read.
  const app = {} as AppContainer;
  const core = createCoreModule(members, { platform, env, clock });
  const auth = createAuthModule(members, app, options);
  const business = createBusinessModule(members, app, options.activeBusinessLookupMs);
  const products = createProductsModule(members, app);
  const customers = createCustomersModule(members, app);
  const sales = createSalesModule(members, app);
  const staff = members.member(
    () =>
      createStaffModule({
        platform,
        clock,
        ownerApi: app.ownerApiClient,
        ownerTokens: app.jwtSource,
        endpoints: app.apiEndpoints,
      }),
    (module) => module.dispose(),
  );
  const printing = members.member(() => createPrintingModule(platform));
  const apiClient = members.member(() => app.ownerApiClient.withTokens(staff.get().tillTokens));
  const guardRefresh = members.member(
    () => new GuardRefresh([app.authProvider, app.userSessionProvider]),
    (refresh) => refresh.dispose(),
  );
  const refreshTriggers = members.member(
    () => startRefreshTriggers(app),
    (stop) => stop(),
  );
  const keptSignInStart = members.member(async () => {
    const kept = await app.lastSignInStore.loadUser().catch(() => null);
    if (kept === null) return false;
    // Creating the holder starts its first load.
    const businesses = app.businessesProvider;
    await Promise.all([businesses.initialRefresh, app.authProvider.startupCheck]).catch(
      () => undefined,
    );
    if (!app.authProvider.state.isAuthenticated) businesses.reset();
    return true;
  });
  const glue = moduleOf(
    { apiClient, staff, printing, guardRefresh, refreshTriggers, keptSignInStart },
    {
      platform,
      env,
      options,
      clock,
      get tillLockProvider() {
        return staff.get().tillLockProvider;
      },
      get printerPrefs() {
        return printing.get().printerPrefs;
      },
      get bluetoothPrinterServiceProvider() {
        return printing.get().bluetoothPrinterServiceProvider;
      },
      get receiptPrintServiceProvider() {
        return printing.get().receiptPrintServiceProvider;
      },
      get lastPrintResultProvider() {
        return printing.get().lastPrintResultProvider;
      },
      dispose: () => members.dispose(),
    },
  );
  const endUserSession = async (): Promise<void> => {
    core.endUserSession();
    sales.endUserSession();
    staff.made()?.endUserSession();
    business.endUserSession();
    products.endUserSession();
    customers.endUserSession();
    app.queryClient.clear();
    await printing.get().endUserSession();
  };
  const joined = join(
    app,
    core,
    auth,
    business,
    products,
    customers,
    createInvoicesModule(members, app),
    createDashboardModule(members, app),
    createRefundsModule(members, app),
    createShiftsModule(members, app),
    sales,
    createNotificationsModule(members, app),
    createOnboardingModule(members, app),
    createSettingsModule(members, app),
    createOfflineSyncModule(members, app, options),
    glue,
  );
  return Object.assign(joined, { endUserSession });
}
