import { routePatterns, routes } from '@/core/navigation/paths';

/**
 * Every route of the app: its pattern (from `core/navigation/paths`, where its builder is made
 * from it), the screen module its route file loads, who may open it and the bottom-bar tab it
 * belongs to. The route file's place under `app/app/` is the pattern itself (`:id` is `[id]`);
 * it only loads `screen` (lazily, but for the splash and the redirects). Code navigates only
 * with the path builders.
 */

/** Who may open a route: anyone (splash), signed-out users, setup (both), or signed-in users. */
export type GuardClass = 'open' | 'public' | 'setup' | 'signedIn';

export interface RouteEntry {
  path: string;
  /** The screen module the route file loads (redirect-only routes: `redirect-route`). */
  screen: string;
  /** The route file under `app/app/` (made from `path`, see `routeFile`). */
  file: string;
  guard: GuardClass;
  /** The bottom-bar tab shown selected on this screen. */
  tab?: 0 | 1 | 2 | 3;
  /** Routes that never show anything and always send the user on. */
  redirectTo?: string;
  /** Shown over the stack as a full-screen dialog page; closing it pops it. */
  presentation?: 'fullScreenModal';
  /** What a cashier may not use here: the screen says whose job it is instead. */
  needs?: 'editProducts' | 'editCustomers' | 'invoices' | 'reports' | 'ownerSettings';
}

const redirectOnly = '@/router/redirect-route';
const feature = (name: string, screen: string) => `@/features/${name}/presentation/${screen}`;

/** In matching order: the first entry that matches wins. */
const entries: readonly Omit<RouteEntry, 'file'>[] = [
  { path: routePatterns.splash, screen: '@/main/splash-screen', guard: 'open' },
  { path: routePatterns.signIn, screen: feature('auth', 'login-screen'), guard: 'public' },
  {
    path: routePatterns.register,
    screen: feature('auth', 'register-screen'),
    guard: 'public',
  },
  {
    path: routePatterns.forgotPassword,
    screen: feature('auth', 'forgot-password-screen'),
    guard: 'public',
  },
  {
    path: routePatterns.resetPassword,
    screen: feature('auth', 'reset-password-route'),
    guard: 'public',
  },
  {
    path: routePatterns.dashboard,
    screen: feature('dashboard', 'dashboard-screen'),
    guard: 'signedIn',
    tab: 0,
  },
  {
    path: routePatterns.products,
    screen: feature('products', 'products-list-screen'),
    guard: 'signedIn',
    tab: 0,
  },
  {
    path: routePatterns.newProduct,
    screen: feature('products', 'product-form-screen'),
    guard: 'signedIn',
    needs: 'editProducts',
  },
  {
    path: routePatterns.product,
    screen: feature('products', 'product-detail-screen'),
    guard: 'signedIn',
  },
  {
    path: routePatterns.editProduct,
    screen: feature('products', 'product-form-screen'),
    guard: 'signedIn',
    needs: 'editProducts',
  },
  {
    path: routePatterns.sales,
    screen: feature('sales', 'sales-screen'),
    guard: 'signedIn',
    tab: 1,
  },
  {
    path: routePatterns.sale,
    screen: feature('sales', 'sale-detail-screen'),
    guard: 'signedIn',
  },
  // Old links that nothing builds any more: they only send the user on.
  {
    path: '/pos',
    screen: redirectOnly,
    guard: 'signedIn',
    redirectTo: routes.dashboard,
  },
  {
    path: routePatterns.posSale,
    screen: feature('sales', 'pos-screen'),
    guard: 'signedIn',
    presentation: 'fullScreenModal',
  },
  {
    path: '/add-sale',
    screen: redirectOnly,
    guard: 'signedIn',
    redirectTo: routes.dashboard,
  },
  {
    path: routePatterns.customers,
    screen: feature('customers', 'customers-list-screen'),
    guard: 'signedIn',
  },
  {
    path: routePatterns.newCustomer,
    screen: feature('customers', 'customer-form-screen'),
    guard: 'signedIn',
  },
  {
    // "/customers/new" matches the entry above; the screen still shows the form for "new".
    path: routePatterns.customer,
    screen: feature('customers', 'customer-detail-screen'),
    guard: 'signedIn',
  },
  {
    path: routePatterns.editCustomer,
    screen: feature('customers', 'customer-form-screen'),
    guard: 'signedIn',
    needs: 'editCustomers',
  },
  {
    path: routePatterns.invoices,
    screen: feature('invoices', 'invoices-screen'),
    guard: 'signedIn',
    tab: 2,
    needs: 'invoices',
  },
  {
    path: routePatterns.createInvoice,
    screen: feature('invoices', 'create-invoice-screen'),
    guard: 'signedIn',
    needs: 'invoices',
  },
  {
    path: routePatterns.invoice,
    screen: feature('invoices', 'invoice-detail-screen'),
    guard: 'signedIn',
    needs: 'invoices',
  },
  {
    path: routePatterns.settings,
    screen: feature('settings', 'settings-hub-screen'),
    guard: 'signedIn',
    tab: 3,
  },
  {
    path: routePatterns.more,
    screen: feature('settings', 'settings-hub-screen'),
    guard: 'signedIn',
    tab: 3,
  },
  {
    path: routePatterns.businessProfile,
    screen: feature('business', 'business-profile-screen'),
    guard: 'signedIn',
  },
  {
    path: routePatterns.editBusinessProfile,
    screen: feature('business', 'business-edit-screen'),
    guard: 'signedIn',
    needs: 'ownerSettings',
  },
  {
    path: routePatterns.support,
    screen: feature('settings', 'support-screen'),
    guard: 'signedIn',
  },
  {
    path: routePatterns.businessSetup,
    screen: feature('business', 'business-setup-screen'),
    guard: 'setup',
  },
  {
    path: routePatterns.pilotOnboarding,
    screen: feature('onboarding', 'pilot-onboarding-screen'),
    guard: 'setup',
  },
  {
    path: routePatterns.payments,
    screen: feature('settings', 'payments-screen'),
    guard: 'signedIn',
    needs: 'ownerSettings',
  },
  {
    path: routePatterns.notifications,
    screen: feature('notifications', 'notifications-screen'),
    guard: 'signedIn',
  },
  {
    path: routePatterns.salesInvoices,
    screen: feature('settings', 'sales-invoices-settings-screen'),
    guard: 'signedIn',
    needs: 'ownerSettings',
  },
  {
    path: routePatterns.printerSettings,
    screen: feature('settings', 'printer-settings-screen'),
    guard: 'signedIn',
  },
  {
    path: routePatterns.reports,
    screen: feature('dashboard', 'reports-screen'),
    guard: 'signedIn',
    needs: 'reports',
  },
  {
    path: routePatterns.paymentsReport,
    screen: feature('dashboard', 'payments-report-screen'),
    guard: 'signedIn',
    needs: 'reports',
  },
  {
    path: routePatterns.security,
    screen: feature('settings', 'security-screen'),
    guard: 'signedIn',
    needs: 'ownerSettings',
  },
  {
    path: routePatterns.changePassword,
    screen: feature('settings', 'change-password-screen'),
    guard: 'signedIn',
    needs: 'ownerSettings',
  },
  {
    path: routePatterns.staff,
    screen: feature('staff', 'staff-screen'),
    guard: 'signedIn',
    needs: 'ownerSettings',
  },
  {
    path: routePatterns.newMember,
    screen: feature('staff', 'member-form-screen'),
    guard: 'signedIn',
    needs: 'ownerSettings',
  },
  {
    path: routePatterns.member,
    screen: feature('staff', 'member-form-screen'),
    guard: 'signedIn',
    needs: 'ownerSettings',
  },
  {
    path: routePatterns.shift,
    screen: feature('shifts', 'shift-screen'),
    guard: 'signedIn',
  },
  {
    path: routePatterns.closeShift,
    screen: feature('shifts', 'close-shift-screen'),
    guard: 'signedIn',
  },
  {
    path: routePatterns.helpSupport,
    screen: feature('settings', 'help-support-screen'),
    guard: 'signedIn',
  },
  {
    path: routePatterns.about,
    screen: feature('settings', 'about-screen'),
    guard: 'signedIn',
  },
];

/**
 * Where expo-router wants an entry's file: its pattern with `:id` as `[id]`, in a folder of its
 * own (as `index.tsx`) when other routes sit under it.
 */
function routeFile(routePath: string, allPaths: readonly string[]): string {
  if (routePath === '/') return 'index.tsx';
  const name = routePath.slice(1).replace(/:(\w+)/g, '[$1]');
  const hasChildren = allPaths.some((other) => other.startsWith(`${routePath}/`));
  return hasChildren ? `${name}/index.tsx` : `${name}.tsx`;
}

export const appRoutes: readonly RouteEntry[] = entries.map((entry) => ({
  ...entry,
  file: routeFile(
    entry.path,
    entries.map((other) => other.path),
  ),
}));
