import {
  AccountBoundTokens,
  AccountTokenUnavailable,
  accountTokenUnavailableIn,
  type SignedInAccount,
} from '@/core/network/account-bound-tokens';
import type { JwtSource } from '@/core/network/auth-interceptor';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import { PendingFlushResult } from './pending-flush-result';
import { flushPendingOperations, type OperationSender } from './pending-operations-flush';
import { flushPendingSalesForBusiness, type SaleUploader } from './pending-sales-flush';

export interface AccountFlushDeps {
  session: SignedInAccount;
  /** The tokens of whoever is signed in (the app's token service). */
  tokens: JwtSource;
  /** The sale calls, made with the given tokens instead of the app's own. */
  uploaderWith(tokens: JwtSource): SaleUploader;
  store: PendingSalesStore;
  /** The other queued writes (refunds, shift events), sent with the given tokens. */
  operationsWith?(tokens: JwtSource): OperationSender;
  /** Told when queued writes reached the backend (what they change is then read again). */
  onOperationsSent?(): void;
}

/** The uploader's calls, with a request stopped for want of the account's token reported as such. */
function stoppingWhenAccountGone(uploader: SaleUploader): SaleUploader {
  const unwrap = (error: unknown) => {
    throw accountTokenUnavailableIn(error) ?? error;
  };
  return {
    createSale: (payload, businessId) => uploader.createSale(payload, businessId).catch(unwrap),
    syncBatch: (businessId, sales) => uploader.syncBatch(businessId, sales).catch(unwrap),
  };
}

/**
 * Flushes the queued sales of `businessId` that the signed-in account may send, every request
 * with that account's own token. Signed out (or signing in or out), nothing is sent; when the
 * account changes during the flush, it stops where it is and the rest waits for its account.
 */
export async function flushForSignedInAccount(
  deps: AccountFlushDeps,
  businessId: string,
): Promise<PendingFlushResult> {
  const accountId = deps.session.currentAccountId();
  if (!accountId) return PendingFlushResult.empty;
  const tokens = new AccountBoundTokens(accountId, deps.session, deps.tokens);
  const uploader = stoppingWhenAccountGone(deps.uploaderWith(tokens));
  try {
    const sales = await flushPendingSalesForBusiness(businessId, uploader, deps.store, accountId);
    // The other writes go after the sales they may depend on: only once none is left waiting
    // (a sale that needs attention is no longer on its way, so it holds nothing up).
    const waiting =
      (await deps.store.count(businessId, false, accountId)) -
      (await deps.store.count(businessId, true, accountId));
    if (deps.operationsWith && waiting === 0) {
      const send = deps.operationsWith(tokens);
      const { sent } = await flushPendingOperations(
        deps.store.db,
        deps.store.flushLock,
        accountId,
        businessId,
        (op) =>
          send(op).catch((error: unknown) => {
            throw accountTokenUnavailableIn(error) ?? error;
          }),
      );
      if (sent > 0) deps.onOperationsSent?.();
    }
    return sales;
  } catch (error) {
    if (error instanceof AccountTokenUnavailable) return PendingFlushResult.empty;
    throw error;
  }
}
