import { invalidate } from '@/core/state/derived';
import {
  pendingSalesCountProvider,
  pendingSyncFailedCountProvider,
} from '@/features/sales/presentation/providers/pending-sync-providers';
import type { AuthDeps } from '../auth-deps';
import { routes } from '@/core/navigation/paths';

type SignOutDeps = Pick<
  AuthDeps,
  | 'authProvider'
  | 'activeBusinessProvider'
  | 'businessesProvider'
  | 'pendingSalesStore'
  | 'flushPendingSales'
  | 'queryClient'
  | 'messenger'
  | 'navigation'
  | 'endUserSession'
>;

/** What the user chose when sales were not yet synced. */
export type UnsyncedChoice = 'syncNow' | 'signOutAnyway' | 'stay';

export type SignOutOutcome = { readonly kind: 'signedOut' } | { readonly kind: 'stayed' };

/** The signed-in account's businesses: the list, and the active one while it loads. */
function accountBusinessIds(c: SignOutDeps): string[] {
  const ids = new Set(c.businessesProvider.currentList.map((b) => b.id));
  const active = c.activeBusinessProvider.currentId;
  if (active) ids.add(active);
  return [...ids];
}

/** How many of the signed-in account's sales are still queued, every business. */
export async function unsyncedSalesCount(c: SignOutDeps): Promise<number> {
  const accountId = c.authProvider.currentAccountId();
  if (!accountId) return 0;
  return c.pendingSalesStore.countOfAccount(accountId, accountBusinessIds(c));
}

/** Sends every business's queued sales now; says on the root messenger what came of it. */
export async function syncBeforeSignOut(c: SignOutDeps): Promise<void> {
  let synced = 0;
  let lastError: string | undefined;
  for (const businessId of accountBusinessIds(c)) {
    try {
      const result = await c.flushPendingSales(businessId);
      synced += result.synced;
      lastError = result.lastError ?? lastError;
    } catch (error) {
      lastError = error instanceof Error ? error.message : String(error);
    }
  }
  void invalidate(c, pendingSalesCountProvider, pendingSyncFailedCountProvider);
  if (synced > 0) c.messenger.show(`Synced ${synced} sale(s)`);
  else if (lastError !== undefined) c.messenger.show(lastError);
}

/**
 * Signs out, then forgets everything of the user kept in memory and in the preferences, and
 * opens sign-in. The local database keeps the user's queued sales for their next sign-in.
 */
export async function signOutNow(c: SignOutDeps): Promise<SignOutOutcome> {
  await c.authProvider.logout();
  await c.endUserSession();
  c.navigation.go(routes.signIn);
  return { kind: 'signedOut' };
}

/**
 * Sign-out with a warning first when sales are not yet synced: `ask` shows their number and
 * gets the choice. "Sync now" sends them and asks again while some are still waiting.
 */
export async function signOutWithWarning(
  c: SignOutDeps,
  ask: (unsynced: number) => Promise<UnsyncedChoice>,
): Promise<SignOutOutcome> {
  for (;;) {
    const unsynced = await unsyncedSalesCount(c).catch(() => 0);
    if (unsynced === 0) return signOutNow(c);
    const choice = await ask(unsynced);
    if (choice === 'stay') return { kind: 'stayed' };
    if (choice === 'signOutAnyway') return signOutNow(c);
    await syncBeforeSignOut(c);
  }
}

/** "N sales not yet synced" (one: "1 sale not yet synced"). */
export function unsyncedSalesTitle(unsynced: number): string {
  return unsynced === 1 ? '1 sale not yet synced' : `${unsynced} sales not yet synced`;
}
