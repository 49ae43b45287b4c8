/**
 * Every location the app navigates to, each written once: its pattern, from which its builder
 * is made. It sits below the screens and imports nothing, so a feature navigates without
 * knowing the route table (`router/routes.ts`), which pairs each pattern with its screen.
 */
export const routePatterns = {
  splash: '/splash',
  signIn: '/',
  register: '/register',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  dashboard: '/dashboard',
  products: '/products',
  product: '/products/:id',
  newProduct: '/products/new',
  editProduct: '/products/:id/edit',
  sales: '/sales',
  sale: '/sales/:id',
  posSale: '/pos-sale',
  customers: '/customers',
  newCustomer: '/customers/new',
  customer: '/customers/:id',
  editCustomer: '/customers/:id/edit',
  invoices: '/invoices',
  createInvoice: '/invoices/create',
  invoice: '/invoices/:id',
  settings: '/settings',
  more: '/more',
  businessProfile: '/business-profile',
  editBusinessProfile: '/business-profile/edit',
  support: '/support',
  businessSetup: '/business-setup',
  pilotOnboarding: '/pilot-onboarding',
  payments: '/payments',
  notifications: '/notifications',
  salesInvoices: '/sales-invoices',
  printerSettings: '/settings/printer',
  reports: '/reports',
  paymentsReport: '/reports/payments',
  security: '/security',
  changePassword: '/settings/password',
  staff: '/staff',
  newMember: '/staff/new',
  member: '/staff/:id',
  shift: '/shift',
  closeShift: '/shift/close',
  helpSupport: '/help-support',
  about: '/about',
} as const;

export type RouteName = keyof typeof routePatterns;

/** A location made by the builders below (or the guard); plain text cannot be passed by mistake. */
export type AppPath = string & { readonly __appPath: true };

/** Marks a location the router itself produced (the guard's redirects, the platform's URL). */
export function asAppPath(location: string): AppPath {
  return location as AppPath;
}

/** One string per `:param` of a pattern, in order. */
type Params<P extends string> = P extends `${string}:${string}/${infer Rest}`
  ? [string, ...Params<`/${Rest}`>]
  : P extends `${string}:${string}`
    ? [string]
    : [];

/** A pattern without parameters is its own path; one with them, a function of them. */
export type PathBuilder<P extends string> =
  Params<P> extends [] ? AppPath : (...params: Params<P>) => AppPath;

/** Fills each `:param` segment in turn; an id is one encoded segment, so it cannot change the route. */
function builder(pattern: string): AppPath | ((...params: string[]) => AppPath) {
  if (!pattern.includes(':')) return asAppPath(pattern);
  return (...params: string[]) => {
    let next = 0;
    return asAppPath(
      pattern
        .split('/')
        .map((part) => (part.startsWith(':') ? encodeURIComponent(params[next++] ?? '') : part))
        .join('/'),
    );
  };
}

export const routes = Object.fromEntries(
  Object.entries(routePatterns).map(([name, pattern]) => [name, builder(pattern)]),
) as { readonly [N in RouteName]: PathBuilder<(typeof routePatterns)[N]> };

/** The path of each bottom-bar tab. */
export const tabPaths: Readonly<Record<0 | 1 | 2 | 3, AppPath>> = {
  0: routes.dashboard,
  1: routes.sales,
  2: routes.invoices,
  3: routes.more,
};
