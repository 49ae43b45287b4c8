/*
 * Assembles the sales feature's long-lived objects and names them for the app's container. Each is
 * registered with `members` as a factory, and `moduleOf` joins the resulting handles with the hook
 * that ends a user's session.
 */
import type { ApiAccess } from '@/core/network/api-client';
import { type Members, moduleOf } from '@/core/state/members';
import type { Platform } from '@/platform/ports';
import { MomoNetworkPref } from './data/momo-network-pref';
import { SaleRepository } from './data/sale-repository';
import { PosFavorites } from './domain/pos-favorites';
import { CartNotifier } from './presentation/providers/cart-provider';
import { RetryPendingSync } from './presentation/providers/pending-sync-providers';
import { ReceiptSheetNotifier } from './presentation/providers/receipt-sheet-provider';

/**
 * Taken from the constructor itself, so when `RetryPendingSync` needs something more,
 * `createSalesModule` asks its caller for it without an edit here.
 */
type RetryDeps = ConstructorParameters<typeof RetryPendingSync>[0];

/** The till's selling parts: the sales' backend calls, the cart, the receipt sheet, the POS prefs. */
export function createSalesModule(
  members: Members,
  app: RetryDeps & ApiAccess & { readonly platform: Platform },
) {
  const repository = members.member(() => new SaleRepository(app.apiClient, app.apiEndpoints));
  const receiptSheet = members.member(() => new ReceiptSheetNotifier());
  const cart = members.member(() => new CartNotifier());
  const favorites = members.member(() => new PosFavorites(app.platform.preferences));
  const momoNetwork = members.member(() => new MomoNetworkPref(app.platform.preferences));
  const retry = members.member(() => new RetryPendingSync(app));
  return moduleOf(
    {
      saleRepository: repository,
      /** The receipt offered after a sale, drawn by the shell over whatever screen follows. */
      receiptSheetProvider: receiptSheet,
      cartProvider: cart,
      posFavorites: favorites,
      momoNetworkPref: momoNetwork,
      retryPendingSyncProvider: retry,
    },
    {
      // Clears what belongs to the user who is leaving: the offered receipt and the cart. `made()`
      // may give nothing, and then that step is skipped. The favourites and the network preference
      // are left as they are.
      endUserSession(): void {
        receiptSheet.made()?.dismiss();
        cart.made()?.clear();
      },
    },
  );
}

export type SalesModule = ReturnType<typeof createSalesModule>;
