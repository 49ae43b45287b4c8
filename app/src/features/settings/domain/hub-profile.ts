import type { BusinessModel } from '@/features/business/domain/business-model';

export interface HubProfile {
  readonly businessName: string;
  readonly logoUrl: string | null;
  /** The account line of the profile card. */
  readonly email: string;
}

/**
 * The settings hub's profile card: the active business, else the first one, else "Your business";
 * the session's e-mail, else the signed-in user's, else "Signed in".
 */
export function hubProfileOf(
  businesses: readonly BusinessModel[] | null,
  activeId: string | null,
  sessionEmail: string | null,
  userEmail: string | null,
): HubProfile {
  const list = businesses ?? [];
  const business = list.find((b) => b.id === activeId) ?? list[0] ?? null;
  const email = sessionEmail || userEmail || '';
  return {
    businessName: business?.name ?? 'Your business',
    logoUrl: business?.logoUrl ?? null,
    email: email === '' ? 'Signed in' : email,
  };
}
