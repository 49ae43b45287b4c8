// Who sold a sale: the member of a staff token, the owner for the owner's own token, or the
// member a queued sale names when it is sent later with an owner's or manager's token.
import type { Caller } from '../auth/verifier';
import { ApiError, forbidden, validationError } from '../errors';
import type { Db } from '../store';
import { isUuid } from '../validation';

export interface Seller {
  id: string;
  name: string;
}

/** The owner as a member of the business: the users row, named by its account's name. */
export async function ownerMember(db: Db, businessId: string): Promise<Seller> {
  const row = await db
    .selectFrom('businesses')
    .innerJoin('users', 'users.id', 'businesses.owner_user_id')
    .select(['users.id', 'users.name', 'users.email'])
    .where('businesses.id', '=', businessId)
    .executeTakeFirstOrThrow();
  return { id: row.id, name: row.name?.trim() || row.email };
}

export async function resolveSeller(
  db: Db,
  caller: Caller,
  businessId: string,
  staffId: string | undefined,
): Promise<Seller> {
  const staff = caller.staff;
  if (staffId === undefined || staffId.toLowerCase() === staff?.memberId) {
    return staff ? { id: staff.memberId, name: staff.name } : ownerMember(db, businessId);
  }
  if (staff?.role === 'cashier') throw forbidden('A cashier sells only as themselves');
  const member = isUuid(staffId)
    ? await db
        .selectFrom('business_members')
        .select(['id', 'name'])
        .where('business_id', '=', businessId)
        .where('id', '=', staffId.toLowerCase())
        .executeTakeFirst()
    : undefined;
  // A member deactivated since the sale was rung up still sold it: refusing it would lose it.
  if (!member) throw unknownSeller();
  return member;
}

const unknownSeller = (): ApiError => validationError('staffId: Not a member of this business');
