// Row types of every table, as Kysely sees them. Column names are snake_case; ids are text
// (UUIDs, or Appwrite-style ids for accounts); timestamps are ISO-8601 text; flags are integers.
import type { Selectable, Updateable } from 'kysely';
import type { CommerceTables } from './commerce-schema';

/** Accounts of the local account service (what Appwrite holds in production). */
export interface AccountsTable {
  id: string;
  email: string; // lower-cased
  name: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
  password_updated_at: string;
  accessed_at: string;
}

export interface AccountSessionsTable {
  id: string;
  account_id: string;
  secret_hash: string; // sha-256 of the session secret; the secret itself is never stored
  provider: string;
  ip: string;
  created_at: string;
  expires_at: string;
}

export interface RecoveryTokensTable {
  id: string;
  account_id: string;
  secret_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** Sign-in and recovery counters (auth/rate-limit.ts). */
export interface RateLimitsTable {
  key: string; // sha-256 of the limit's kind, client address and e-mail
  hits: number;
  reset_at: string;
}

/** The backend's own user rows, one per synced account. */
export interface UsersTable {
  id: string;
  appwrite_user_id: string;
  email: string;
  phone: string | null;
  role: string;
  /** The account's name as last seen by sync (null before). */
  name: string | null;
  created_at: string;
  updated_at: string;
}

export interface BusinessesTable {
  id: string;
  owner_user_id: string;
  name: string;
  registration_number: string | null;
  address: string | null;
  city: string | null;
  region: string | null;
  phone: string | null;
  email: string | null;
  tax_id: string | null;
  /** Upload path ("/uploads/<name>") or an absolute URL; made absolute when sent. */
  logo_url: string | null;
  created_at: string;
  updated_at: string;
}

/** Staff of a business (never the owner, who is the account that created it). */
export interface BusinessMembersTable {
  id: string;
  business_id: string;
  name: string;
  role: 'manager' | 'cashier';
  pin_hash: string; // scrypt, like account passwords; the PIN itself is never stored
  active: number;
  created_at: string;
  updated_at: string;
}

export interface StaffSessionsTable {
  id: string;
  token_hash: string; // sha-256 of the bearer token
  member_id: string;
  created_at: string;
  expires_at: string;
}

export interface MemberPinFailuresTable {
  id: string;
  member_id: string;
  failed_at: string;
}

/** Uploaded images on PostgreSQL (store/upload-store.ts); SQLite keeps them as files. */
export interface UploadsTable {
  name: string; // "<32 hex>.<png|jpg|webp>", as in the stored path "/uploads/<name>"
  content: Buffer;
  created_at: string;
}

/** Commerce tables (products, customers, sales, invoices) live in commerce-schema.ts. */
export interface Database extends CommerceTables {
  accounts: AccountsTable;
  account_sessions: AccountSessionsTable;
  recovery_tokens: RecoveryTokensTable;
  rate_limits: RateLimitsTable;
  users: UsersTable;
  businesses: BusinessesTable;
  business_members: BusinessMembersTable;
  staff_sessions: StaffSessionsTable;
  member_pin_failures: MemberPinFailuresTable;
  uploads: UploadsTable;
}

export type AccountRow = Selectable<AccountsTable>;
export type AccountSessionRow = Selectable<AccountSessionsTable>;
export type UserRow = Selectable<UsersTable>;
export type BusinessRow = Selectable<BusinessesTable>;
export type BusinessUpdate = Updateable<BusinessesTable>;
export type MemberRow = Selectable<BusinessMembersTable>;
