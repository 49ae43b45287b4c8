// What each role may use on the till. The server enforces the same table (its route table by
// role); the app only hides what a role would be refused, and says whose job it is.
export type TillRole = 'owner' | 'manager' | 'cashier';
export type StaffRole = Exclude<TillRole, 'owner'>;

/** The parts of the app a role may or may not use. */
export type TillUse =
  /** Sell, sync, print and share receipts, add a customer, record a debt payment. */
  | 'sell'
  /** Refunds and voids; on a cashier's till a manager's PIN approves each one. */
  | 'refunds'
  /** Products: create, edit, delete, import, change stock. */
  | 'editProducts'
  /** Invoices, and editing or deleting customers. */
  | 'invoices'
  | 'editCustomers'
  /** Everyone's sales, the week and month figures, reports. */
  | 'reports'
  /** Members, the business profile and the settings of the business. */
  | 'ownerSettings';

const leastRole: Readonly<Record<TillUse, TillRole>> = {
  sell: 'cashier',
  refunds: 'manager',
  editProducts: 'manager',
  invoices: 'manager',
  editCustomers: 'manager',
  reports: 'manager',
  ownerSettings: 'owner',
};

const rank: Readonly<Record<TillRole, number>> = { cashier: 0, manager: 1, owner: 2 };

export function mayUse(role: TillRole, use: TillUse): boolean {
  return rank[role] >= rank[leastRole[use]];
}

/** The plain text shown where a cashier reaches something that is not theirs. */
export function notYourJobText(use: TillUse): string {
  switch (use) {
    case 'editProducts':
      return 'Adding and changing products is a manager’s job.';
    case 'invoices':
      return 'Invoices are a manager’s job.';
    case 'editCustomers':
      return 'Changing customers is a manager’s job.';
    case 'reports':
      return 'Reports are a manager’s job. Your own sales of today are under Sales.';
    case 'ownerSettings':
      return 'Only the owner can change this.';
    // Neither is a screen of its own: selling is everyone's, a refund asks for a manager's PIN.
    case 'sell':
    case 'refunds':
      return '';
  }
}

/** Said in the settings hub in place of the rows a role does not see. */
export function hiddenSettingsText(role: TillRole): string | null {
  switch (role) {
    case 'cashier':
      return 'Reports are a manager’s job; payments, staff and security are the owner’s.';
    case 'manager':
      return 'Payments, staff and security are the owner’s job.';
    case 'owner':
      return null;
  }
}

export const ROLE_LABELS: Readonly<Record<TillRole, string>> = {
  owner: 'Owner',
  manager: 'Manager',
  cashier: 'Cashier',
};
