/**
 * Every route of the app, defined once: its path, the screen module its route file loads, who
 * may open it and the bottom-bar tab it belongs to. The route files under `app/app/` only load
 * `screen` (lazily, but for the splash and the redirects); code navigates only with the path
 * builders below.
 */

/** Who may open a route: anyone (splash), signed-out users, setup (both), or signed-in users. */
export type GuardClass = 'open' | 'public' | 'setup' | 'signedIn';

export interface RouteEntry {
  path: string;
  /** The screen module the route file loads (redirect-only routes: `redirect-route`). */
  screen: string;
  /** The route file under `app/app/`, as expo-router names it. */
  file: string;
  guard: GuardClass;
  /** The bottom-bar tab shown selected on this screen. */
  tab?: 0 | 1 | 2 | 3;
  /** Routes that never show anything and always send the user on. */
  redirectTo?: string;
  /** Shown over the stack as a full-screen dialog page; closing it pops it. */
  presentation?: 'fullScreenModal';
}

const redirectOnly = '@/router/redirect-route';
const feature = (name: string, screen: string) => `@/features/${name}/presentation/${screen}`;

/** In matching order: the first entry that matches wins. */
export const appRoutes: readonly RouteEntry[] = [
  { path: '/splash', file: 'splash.tsx', screen: '@/main/splash-screen', guard: 'open' },
  { path: '/', file: 'index.tsx', screen: feature('auth', 'login-screen'), guard: 'public' },
  {
    path: '/register',
    file: 'register.tsx',
    screen: feature('auth', 'register-screen'),
    guard: 'public',
  },
  {
    path: '/forgot-password',
    file: 'forgot-password.tsx',
    screen: feature('auth', 'forgot-password-screen'),
    guard: 'public',
  },
  {
    path: '/reset-password',
    file: 'reset-password.tsx',
    screen: feature('auth', 'reset-password-route'),
    guard: 'public',
  },
  {
    path: '/dashboard',
    file: 'dashboard.tsx',
    screen: feature('dashboard', 'dashboard-screen'),
    guard: 'signedIn',
    tab: 0,
  },
  {
    path: '/products',
    file: 'products/index.tsx',
    screen: feature('products', 'products-list-screen'),
    guard: 'signedIn',
    tab: 0,
  },
  {
    path: '/products/new',
    file: 'products/new.tsx',
    screen: feature('products', 'product-form-screen'),
    guard: 'signedIn',
  },
  {
    path: '/products/:id',
    file: 'products/[id]/index.tsx',
    screen: feature('products', 'product-detail-screen'),
    guard: 'signedIn',
  },
  {
    path: '/products/:id/edit',
    file: 'products/[id]/edit.tsx',
    screen: feature('products', 'product-form-screen'),
    guard: 'signedIn',
  },
  {
    path: '/sales',
    file: 'sales/index.tsx',
    screen: feature('sales', 'sales-screen'),
    guard: 'signedIn',
    tab: 1,
  },
  {
    path: '/sales/:id',
    file: 'sales/[id].tsx',
    screen: feature('sales', 'sale-detail-screen'),
    guard: 'signedIn',
  },
  {
    path: '/shift',
    file: 'shift/index.tsx',
    screen: feature('shifts', 'shift-screen'),
    guard: 'signedIn',
  },
  {
    path: '/shift/close',
    file: 'shift/close.tsx',
    screen: feature('shifts', 'close-shift-screen'),
    guard: 'signedIn',
  },
  {
    path: '/pos',
    file: 'pos.tsx',
    screen: redirectOnly,
    guard: 'signedIn',
    redirectTo: '/dashboard',
  },
  {
    path: '/pos-sale',
    file: 'pos-sale.tsx',
    screen: feature('sales', 'pos-screen'),
    guard: 'signedIn',
    presentation: 'fullScreenModal',
  },
  {
    path: '/add-sale',
    file: 'add-sale.tsx',
    screen: redirectOnly,
    guard: 'signedIn',
    redirectTo: '/dashboard',
  },
  {
    path: '/customers',
    file: 'customers/index.tsx',
    screen: feature('customers', 'customers-list-screen'),
    guard: 'signedIn',
  },
  {
    path: '/customers/new',
    file: 'customers/new.tsx',
    screen: feature('customers', 'customer-form-screen'),
    guard: 'signedIn',
  },
  {
    // "/customers/new" matches the entry above; the screen still shows the form for "new".
    path: '/customers/:id',
    file: 'customers/[id]/index.tsx',
    screen: feature('customers', 'customer-detail-screen'),
    guard: 'signedIn',
  },
  {
    path: '/customers/:id/edit',
    file: 'customers/[id]/edit.tsx',
    screen: feature('customers', 'customer-form-screen'),
    guard: 'signedIn',
  },
  {
    path: '/invoices',
    file: 'invoices/index.tsx',
    screen: feature('invoices', 'invoices-screen'),
    guard: 'signedIn',
    tab: 2,
  },
  {
    path: '/invoices/create',
    file: 'invoices/create.tsx',
    screen: feature('invoices', 'create-invoice-screen'),
    guard: 'signedIn',
  },
  {
    path: '/invoices/:id',
    file: 'invoices/[id].tsx',
    screen: feature('invoices', 'invoice-detail-screen'),
    guard: 'signedIn',
  },
  {
    path: '/settings',
    file: 'settings/index.tsx',
    screen: feature('settings', 'settings-hub-screen'),
    guard: 'signedIn',
    tab: 3,
  },
  {
    path: '/more',
    file: 'more.tsx',
    screen: feature('settings', 'settings-hub-screen'),
    guard: 'signedIn',
    tab: 3,
  },
  {
    path: '/business-profile',
    file: 'business-profile/index.tsx',
    screen: feature('business', 'business-profile-screen'),
    guard: 'signedIn',
  },
  {
    path: '/business-profile/edit',
    file: 'business-profile/edit.tsx',
    screen: feature('business', 'business-edit-screen'),
    guard: 'signedIn',
  },
  {
    path: '/support',
    file: 'support.tsx',
    screen: feature('settings', 'support-screen'),
    guard: 'signedIn',
  },
  {
    path: '/business-setup',
    file: 'business-setup.tsx',
    screen: feature('business', 'business-setup-screen'),
    guard: 'setup',
  },
  {
    path: '/pilot-onboarding',
    file: 'pilot-onboarding.tsx',
    screen: feature('onboarding', 'pilot-onboarding-screen'),
    guard: 'setup',
  },
  {
    path: '/payments',
    file: 'payments.tsx',
    screen: feature('settings', 'payments-screen'),
    guard: 'signedIn',
  },
  {
    path: '/notifications',
    file: 'notifications.tsx',
    screen: feature('notifications', 'notifications-screen'),
    guard: 'signedIn',
  },
  {
    path: '/sales-invoices',
    file: 'sales-invoices.tsx',
    screen: feature('settings', 'sales-invoices-settings-screen'),
    guard: 'signedIn',
  },
  {
    path: '/settings/printer',
    file: 'settings/printer.tsx',
    screen: feature('settings', 'printer-settings-screen'),
    guard: 'signedIn',
  },
  {
    path: '/reports',
    file: 'reports.tsx',
    screen: feature('dashboard', 'reports-screen'),
    guard: 'signedIn',
  },
  {
    path: '/security',
    file: 'security.tsx',
    screen: feature('settings', 'security-screen'),
    guard: 'signedIn',
  },
  {
    path: '/settings/password',
    file: 'settings/password.tsx',
    screen: feature('settings', 'change-password-screen'),
    guard: 'signedIn',
  },
  {
    path: '/help-support',
    file: 'help-support.tsx',
    screen: feature('settings', 'help-support-screen'),
    guard: 'signedIn',
  },
  {
    path: '/about',
    file: 'about.tsx',
    screen: feature('settings', 'about-screen'),
    guard: 'signedIn',
  },
];

/** A location made by the builders below (or the guard); plain text cannot be passed by mistake. */
export type AppPath = string & { readonly __appPath: true };

/** Marks a location the router itself produced (the guard's redirects, the platform's URL). */
export function asAppPath(location: string): AppPath {
  return location as AppPath;
}

const at = (path: string) => path as AppPath;
/** One path segment: an id can never change which route is opened. */
const segment = (id: string) => encodeURIComponent(id);

export const routes = {
  splash: at('/splash'),
  signIn: at('/'),
  register: at('/register'),
  forgotPassword: at('/forgot-password'),
  resetPassword: at('/reset-password'),
  dashboard: at('/dashboard'),
  products: at('/products'),
  product: (id: string) => at(`/products/${segment(id)}`),
  newProduct: at('/products/new'),
  editProduct: (id: string) => at(`/products/${segment(id)}/edit`),
  sales: at('/sales'),
  sale: (id: string) => at(`/sales/${segment(id)}`),
  posSale: at('/pos-sale'),
  shift: at('/shift'),
  closeShift: at('/shift/close'),
  customers: at('/customers'),
  newCustomer: at('/customers/new'),
  customer: (id: string) => at(`/customers/${segment(id)}`),
  editCustomer: (id: string) => at(`/customers/${segment(id)}/edit`),
  invoices: at('/invoices'),
  createInvoice: at('/invoices/create'),
  invoice: (id: string) => at(`/invoices/${segment(id)}`),
  settings: at('/settings'),
  more: at('/more'),
  businessProfile: at('/business-profile'),
  editBusinessProfile: at('/business-profile/edit'),
  support: at('/support'),
  businessSetup: at('/business-setup'),
  pilotOnboarding: at('/pilot-onboarding'),
  payments: at('/payments'),
  notifications: at('/notifications'),
  salesInvoices: at('/sales-invoices'),
  printerSettings: at('/settings/printer'),
  reports: at('/reports'),
  security: at('/security'),
  changePassword: at('/settings/password'),
  helpSupport: at('/help-support'),
  about: at('/about'),
} as const;

/** The path of each bottom-bar tab. */
export const tabPaths: Readonly<Record<0 | 1 | 2 | 3, AppPath>> = {
  0: routes.dashboard,
  1: routes.sales,
  2: routes.invoices,
  3: routes.more,
};
