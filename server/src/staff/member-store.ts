// Members, their PINs and their staff sessions. Every check reads the database, never a
// per-process copy, so a deactivation or an ended session counts on every process at once.
import crypto from 'node:crypto';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { Db } from '../store';
import { newId } from '../store/commerce-util';
import type { MemberRow } from '../store/schema';
import type { StaffRole } from './roles';

/** A staff session lasts a working day at most; the till asks for the PIN again after it. */
export const STAFF_SESSION_MS = 12 * 60 * 60 * 1000;
/** Wrong PINs a member may enter within the window before the next attempt is refused. */
export const PIN_ATTEMPTS = 5;
export const PIN_WINDOW_MS = 15 * 60 * 1000;

/** Staff tokens are opaque and told apart from the account service's JWTs by this prefix. */
export const STAFF_TOKEN_PREFIX = 'staff_';

const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export interface StaffIdentity {
  sessionId: string;
  memberId: string;
  name: string;
  role: StaffRole;
  businessId: string;
  /** The business owner's account: what the owner's routes check ownership against. */
  ownerAccountId: string;
}

export function isStaffToken(token: string): boolean {
  return token.startsWith(STAFF_TOKEN_PREFIX);
}

/** The live session of a token: unknown, expired or of an inactive member is none. */
export async function findStaffSession(
  db: Db,
  token: string,
  now: Date,
): Promise<StaffIdentity | null> {
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('business_members', 'business_members.id', 'staff_sessions.member_id')
    .innerJoin('businesses', 'businesses.id', 'business_members.business_id')
    .innerJoin('users', 'users.id', 'businesses.owner_user_id')
    .select([
      'staff_sessions.id as sessionId',
      'business_members.id as memberId',
      'business_members.name as name',
      'business_members.role as role',
      'business_members.business_id as businessId',
      'users.appwrite_user_id as ownerAccountId',
    ])
    .where('staff_sessions.token_hash', '=', tokenHash(token))
    .where('staff_sessions.expires_at', '>', now.toISOString())
    .where('business_members.active', '=', 1)
    .executeTakeFirst();
  return row ?? null;
}

export async function startStaffSession(
  db: Db,
  memberId: string,
  now: Date,
): Promise<{ token: string; expiresAt: string }> {
  const token = STAFF_TOKEN_PREFIX + crypto.randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + STAFF_SESSION_MS).toISOString();
  await db
    .insertInto('staff_sessions')
    .values({
      id: newId(),
      token_hash: tokenHash(token),
      member_id: memberId,
      created_at: now.toISOString(),
      expires_at: expiresAt,
    })
    .execute();
  return { token, expiresAt };
}

export async function endStaffSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('id', '=', sessionId).execute();
}

export async function listMembers(db: Db, businessId: string): Promise<MemberRow[]> {
  return db
    .selectFrom('business_members')
    .selectAll()
    .where('business_id', '=', businessId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function getMember(
  db: Db,
  businessId: string,
  memberId: string,
): Promise<MemberRow | undefined> {
  return db
    .selectFrom('business_members')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('id', '=', memberId)
    .executeTakeFirst();
}

export async function createMember(
  db: Db,
  businessId: string,
  fields: { name: string; role: StaffRole; pin: string },
  now: Date,
): Promise<MemberRow> {
  const stamp = now.toISOString();
  const row: MemberRow = {
    id: newId(),
    business_id: businessId,
    name: fields.name,
    role: fields.role,
    pin_hash: await hashPassword(fields.pin),
    active: 1,
    created_at: stamp,
    updated_at: stamp,
  };
  await db.insertInto('business_members').values(row).execute();
  return row;
}

export async function updateMember(
  db: Db,
  member: MemberRow,
  fields: { name?: string; role?: StaffRole; pin?: string; active?: boolean },
  now: Date,
): Promise<MemberRow> {
  const changes: Partial<MemberRow> = { updated_at: now.toISOString() };
  if (fields.name !== undefined) changes.name = fields.name;
  if (fields.role !== undefined) changes.role = fields.role;
  if (fields.pin !== undefined) changes.pin_hash = await hashPassword(fields.pin);
  if (fields.active !== undefined) changes.active = fields.active ? 1 : 0;
  await db.transaction().execute(async (tx) => {
    await tx.updateTable('business_members').set(changes).where('id', '=', member.id).execute();
    // A member taken off the till is signed out of it at once; a new PIN ends the old sessions.
    if (fields.active === false || fields.pin !== undefined) {
      await tx.deleteFrom('staff_sessions').where('member_id', '=', member.id).execute();
    }
  });
  return { ...member, ...changes };
}

export type PinCheck = 'ok' | 'wrong' | 'locked';

/**
 * Checks a member's PIN. After PIN_ATTEMPTS wrong ones within PIN_WINDOW_MS every attempt is
 * refused, the right PIN too, until the oldest of them leaves the window. A right PIN clears the
 * count.
 */
export async function checkPin(
  db: Db,
  member: MemberRow,
  pin: string,
  now: Date,
): Promise<PinCheck> {
  const since = new Date(now.getTime() - PIN_WINDOW_MS).toISOString();
  const { n } = await db
    .selectFrom('member_pin_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', member.id)
    .where('failed_at', '>', since)
    .executeTakeFirstOrThrow();
  if (Number(n) >= PIN_ATTEMPTS) return 'locked';
  if (await verifyPassword(pin, member.pin_hash)) {
    await db.deleteFrom('member_pin_failures').where('member_id', '=', member.id).execute();
    return 'ok';
  }
  await db
    .insertInto('member_pin_failures')
    .values({ id: newId(), member_id: member.id, failed_at: now.toISOString() })
    .execute();
  return 'wrong';
}
