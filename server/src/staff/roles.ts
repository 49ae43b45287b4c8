// Who may call what. The owner (the account that created the business) may do everything; staff
// tokens carry a role, and every `/api` route names the least role it needs here. A route missing
// from the table is refused to staff, so a new route is closed until someone decides.
export type StaffRole = 'manager' | 'cashier';
export type Role = 'owner' | StaffRole;

/**
 * `till`: everyone at the till (sell, sync, customers and debt payments, reading the catalogue);
 * `manager`: owner and managers (catalogue and record changes, everyone's sales, reports);
 * `owner`: the owner's token only (members, the business profile and its settings);
 * `staff`: staff tokens only (ending the staff session).
 */
export type Access = 'till' | 'manager' | 'owner' | 'staff';

export const routeAccess: Readonly<Record<string, Access>> = {
  'GET /api/app/version': 'till',
  'POST /api/users/sync': 'owner',
  'GET /api/users/me': 'owner',

  'GET /api/businesses': 'till',
  'POST /api/businesses': 'owner',
  'GET /api/businesses/:businessId': 'till',
  'PATCH /api/businesses/:businessId': 'owner',
  'POST /api/businesses/:businessId/logo': 'owner',
  'GET /api/businesses/:businessId/settings': 'till',
  'PATCH /api/businesses/:businessId/settings': 'owner',

  'GET /api/businesses/:businessId/catalogue': 'till',
  'GET /api/businesses/:businessId/products': 'till',
  'GET /api/businesses/:businessId/products/:productId': 'till',
  'POST /api/businesses/:businessId/products': 'manager',
  'POST /api/businesses/:businessId/products/batch': 'manager',
  'PATCH /api/businesses/:businessId/products/:productId': 'manager',
  'DELETE /api/businesses/:businessId/products/:productId': 'manager',
  'POST /api/businesses/:businessId/products/:productId/photo': 'manager',

  'GET /api/businesses/:businessId/customers': 'till',
  'GET /api/businesses/:businessId/customers/:customerId': 'till',
  'POST /api/businesses/:businessId/customers': 'till',
  'PATCH /api/businesses/:businessId/customers/:customerId': 'manager',
  'DELETE /api/businesses/:businessId/customers/:customerId': 'manager',
  'POST /api/businesses/:businessId/customers/:customerId/photo': 'manager',
  'POST /api/businesses/:businessId/customers/:customerId/debt-payments': 'till',
  'GET /api/businesses/:businessId/debt-payments': 'manager',
  'GET /api/businesses/:businessId/reports/payments': 'manager',

  // A cashier's list and detail are narrowed to the cashier's own sales of today by the route.
  'POST /api/businesses/:businessId/sales': 'till',
  'GET /api/businesses/:businessId/sales': 'till',
  'GET /api/businesses/:businessId/sales/:saleId': 'till',
  'POST /api/sync/batch': 'till',
  // On the till a manager's PIN opens a session for the one refund.
  'POST /api/businesses/:businessId/sales/:saleId/refunds': 'manager',

  // A cashier opens and closes their own shift (the route checks whose it is).
  'POST /api/businesses/:businessId/shifts': 'till',
  'GET /api/businesses/:businessId/shifts': 'till',
  'GET /api/businesses/:businessId/shifts/:shiftId': 'till',
  'POST /api/businesses/:businessId/shifts/:shiftId/cash-movements': 'till',
  'POST /api/businesses/:businessId/shifts/:shiftId/close': 'till',

  'GET /api/invoices': 'manager',
  'POST /api/invoices': 'manager',
  'GET /api/invoices/:invoiceId': 'manager',
  'DELETE /api/invoices/:invoiceId': 'manager',
  'PATCH /api/invoices/:invoiceId/status': 'manager',
  'GET /api/invoices/:invoiceId/pdf': 'manager',
  'POST /api/invoices/:invoiceId/pdf-link/revoke': 'manager',

  'GET /api/businesses/:businessId/members': 'manager',
  'POST /api/businesses/:businessId/members': 'owner',
  'PATCH /api/businesses/:businessId/members/:memberId': 'owner',
  'DELETE /api/businesses/:businessId/members/:memberId': 'owner',
  'POST /api/businesses/:businessId/staff-sessions': 'manager',
  'DELETE /api/staff-sessions/current': 'staff',
};

const allowed: Record<Access, readonly Role[]> = {
  till: ['owner', 'manager', 'cashier'],
  manager: ['owner', 'manager'],
  owner: ['owner'],
  staff: ['manager', 'cashier'],
};

export function routeKey(method: string, url: string): string {
  return `${method.toUpperCase()} ${url}`;
}

/** Whether `role` may call the route; unknown routes are nobody's. */
export function mayCall(role: Role, method: string, url: string): boolean {
  const access = routeAccess[routeKey(method, url)];
  return access !== undefined && allowed[access].includes(role);
}
