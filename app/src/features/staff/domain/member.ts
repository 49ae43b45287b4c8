import { isJsonMap, type JsonMap } from '@/core/utils/json-read';
import type { StaffRole, TillRole } from './till-roles';

/** Someone who works the till: the owner or a member with a PIN. */
export interface Member {
  readonly id: string;
  readonly name: string;
  readonly role: TillRole;
  readonly active: boolean;
}

/** Who is selling now: the owner (the till's account) or an unlocked member. */
export interface Seller {
  readonly id: string;
  readonly name: string;
  readonly role: TillRole;
}

/** What requests go with while a member is unlocked. */
export type StaffCredential =
  | { readonly kind: 'owner' }
  | { readonly kind: 'token'; readonly token: string }
  /** Unlocked offline: no staff token yet, so nothing may go with the owner's. */
  | { readonly kind: 'none' };

export interface MemberChanges {
  name?: string;
  role?: StaffRole;
  pin?: string;
  active?: boolean;
}

const ROLES: readonly TillRole[] = ['owner', 'manager', 'cashier'];

function roleOf(value: unknown): TillRole {
  if (typeof value === 'string' && (ROLES as readonly string[]).includes(value)) {
    return value as TillRole;
  }
  throw new TypeError(`Unknown role: ${String(value)}`);
}

export function memberFromJson(json: unknown): Member {
  if (!isJsonMap(json)) throw new TypeError('A member must be an object');
  const map: JsonMap = json;
  if (typeof map.id !== 'string' || typeof map.name !== 'string') {
    throw new TypeError('A member needs an id and a name');
  }
  return { id: map.id, name: map.name, role: roleOf(map.role), active: map.active !== false };
}

/** A PIN is 4 to 6 digits, kept as text (it may start with 0). */
export const PIN_PATTERN = /^[0-9]{4,6}$/;

export function pinRule(value: string): string | null {
  return PIN_PATTERN.test(value) ? null : 'Use 4 to 6 digits';
}

export function nameRule(value: string): string | null {
  const name = value.trim();
  if (name === '') return 'Enter a name';
  return name.length > 100 ? 'Use at most 100 characters' : null;
}
