import { isDefiniteRefusal } from '@/core/network/request-outcome';
import { buildSaleReceipt } from '@/core/printing/receipt-helper';
import type { SaleReceiptData } from '@/core/printing/receipt-models';
import type { JsonMap } from '@/core/utils/json-read';
import { invalidate } from '@/core/state/derived';
import { pendingSalesCountProvider } from '@/features/sales/presentation/providers/pending-sync-providers';
import { customersListProvider } from '@/features/customers/presentation/providers/customers-list-provider';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import {
  CASH_SHORT_MESSAGE,
  DEBT_NAME_REQUIRED_MESSAGE,
  buildSalePayload,
  checkoutFigures,
  goesOnCredit,
  isCashShort,
  isDebtCustomerMissing,
  type CheckoutEntries,
  type SalePayload,
} from '../domain/checkout';
import type { SalesDeps } from '../sales-deps';
import { posProductsProvider } from '../presentation/providers/pos-providers';
import { _warnReusedReferences } from '../presentation/providers/momo-warnings';
import { salesActivityProvider } from '../presentation/providers/sales-activity-provider';

export const SAVED_OFFLINE_MESSAGE = 'Saved offline — will sync when online';

/** What became of a sale. */
export type SaleOutcome =
  /** The backend recorded it; its receipt is offered app-wide. */
  | { readonly kind: 'recorded'; readonly receipt: SaleReceiptData }
  /**
   * No definite answer (unreachable, a 5xx, an unreadable answer): queued for the sync worker,
   * the message shown app-wide and its receipt offered as for a recorded sale.
   */
  | {
      readonly kind: 'queuedOffline';
      readonly receipt: SaleReceiptData;
      readonly message: typeof SAVED_OFFLINE_MESSAGE;
    }
  /** The backend refused it (a 4xx naming why), the message shown app-wide; the cart is kept. */
  | { readonly kind: 'refused'; readonly message: string }
  /** Stopped before anything was sent; the message is for the checkout sheet to show. */
  | { readonly kind: 'invalid'; readonly message: string };

export const NO_ACTIVE_BUSINESS_MESSAGE = 'No active business';

type SubmitDeps = Pick<
  SalesDeps,
  | 'clock'
  | 'queryClient'
  | 'platform'
  | 'activeBusinessProvider'
  | 'businessesProvider'
  | 'userSessionProvider'
  | 'cartProvider'
  | 'saleRepository'
  | 'tillStore'
  | 'pendingSalesStore'
  | 'productsCacheStore'
  | 'printerPrefs'
  | 'receiptPrintServiceProvider'
  | 'lastPrintResultProvider'
  | 'receiptSheetProvider'
  | 'messenger'
  | 'salesQueued'
  | 'tillLockProvider'
>;

/** Saves the receipt, prints it when auto print is on, and offers its actions sheet. */
async function offerReceipt(c: SubmitDeps, receipt: SaleReceiptData): Promise<void> {
  await c.printerPrefs.saveLastReceipt(receipt);
  if (await c.printerPrefs.getAutoPrint()) {
    c.receiptPrintServiceProvider.printInBackground(receipt, (result) =>
      c.lastPrintResultProvider.setResult(result),
    );
  }
  c.receiptSheetProvider.offer(receipt);
}

/**
 * Posts the sale; unless the backend definitely refused it, an unanswered sale is queued under
 * its clientId (the backend may hold it already: the replay is recorded once) and the cached
 * stock is lowered.
 * What must outlive the point of sale is shown app-wide here (the receipt's actions sheet, the
 * offline and refusal messages); the outcome tells the screens whether to close. Fails
 * (leaving everything as it was) only when the sale could not be queued either.
 * `tenderedCents` is the cash handed over, for the receipt's change; it is not sent.
 */
export async function _submitSale(
  c: SubmitDeps,
  payload: SalePayload,
  tenderedCents: number | null = null,
): Promise<SaleOutcome> {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) return { kind: 'invalid', message: NO_ACTIVE_BUSINESS_MESSAGE };

  // The receipt shows the cart as it was sold, whatever happens to the cart afterwards.
  const cart = c.cartProvider.state;
  const seller = c.tillLockProvider.state.member;
  const receiptOf = (recorded: JsonMap | null) =>
    buildSaleReceipt(
      businessId,
      c.businessesProvider.currentList,
      cart,
      c.userSessionProvider.state.email,
      payload,
      c.printerPrefs,
      { tenderedCents, recorded, servedBy: seller?.name ?? null },
    );
  // Built before the request: a payload it cannot read is never sent.
  const receipt = await receiptOf(null);
  if (typeof payload.clientId !== 'string' || payload.clientId === '') {
    payload = { ...payload, clientId: c.platform.uuid.v4() };
  }
  // The moment it was rung up travels with the sale, into the queue too: the server dates the
  // sale by it, not by when a queued sale finally arrives.
  if (typeof payload.saleDate !== 'string') {
    payload = { ...payload, saleDate: new Date(c.clock()).toISOString() };
  }
  // The till that rang it up: the sale counts in that till's shift.
  if (typeof payload.tillId !== 'string') {
    payload = { ...payload, tillId: await c.tillStore.tillId() };
  }

  // The seller travels with the sale: one queued now and sent later with the account's token
  // is still the member's.
  if (seller && payload.staffId === undefined) payload = { ...payload, staffId: seller.id };

  let requestError: unknown = null;
  let recorded: JsonMap | null = null;
  try {
    recorded = await c.saleRepository.createSale(payload, businessId);
  } catch (error) {
    requestError = error;
  }

  if (requestError === null) {
    // The backend holds the sale now: nothing below may queue it a second time.
    c.cartProvider.clear();
    void invalidate(
      c,
      salesActivityProvider,
      dashboardStatsProvider,
      posProductsProvider,
      customersListProvider,
    );
    // The paper shows what the books hold: the backend's own figures (the same rule's, should
    // building it fail now that the sale is recorded).
    const printed = await receiptOf(recorded).catch(() => receipt);
    await offerReceipt(c, printed);
    void _warnReusedReferences(c, businessId, recorded);
    return { kind: 'recorded', receipt: printed };
  }

  if (isDefiniteRefusal(requestError)) {
    c.messenger.show(requestError.message);
    return { kind: 'refused', message: requestError.message };
  }

  // No definite answer: keep the sale for the sync worker, under the signed-in account (only its
  // own token will ever send it).
  const accountId = c.userSessionProvider.state.userId ?? undefined;
  await c.pendingSalesStore.enqueue(businessId, payload, accountId);
  c.salesQueued.notify();
  try {
    await c.productsCacheStore.applyOfflineSaleStock(businessId, payload);
  } catch {
    // The sale is queued: keeping the cart would invite a second, duplicate sale. The cached
    // stock is corrected by the next catalogue fetch.
  }
  void invalidate(c, pendingSalesCountProvider, posProductsProvider);
  c.cartProvider.clear();
  c.messenger.show(SAVED_OFFLINE_MESSAGE);
  // The customer leaves with a receipt whether or not the sale has reached the server yet.
  await offerReceipt(c, receipt).catch(() => c.receiptSheetProvider.offer(receipt));
  return { kind: 'queuedOffline', receipt, message: SAVED_OFFLINE_MESSAGE };
}

/**
 * "Complete sale": checks the debt customer and the cash handed over, then submits the cart under
 * its sale's clientId (kept until the cart changes, so a second press replays the same sale).
 */
export async function _completeSale(c: SubmitDeps, entries: CheckoutEntries): Promise<SaleOutcome> {
  const cart = c.cartProvider.state;
  const figures = checkoutFigures(cart, entries);
  if (figures.payments?.ok === false) return { kind: 'invalid', message: figures.payments.message };
  const credit = goesOnCredit(entries.method, figures) ? 'debt' : entries.method;
  if (isDebtCustomerMissing(credit, entries.selectedCustomerId, entries.customerNameEntry)) {
    return { kind: 'invalid', message: DEBT_NAME_REQUIRED_MESSAGE };
  }
  if (isCashShort(figures)) return { kind: 'invalid', message: CASH_SHORT_MESSAGE };
  const clientId = c.cartProvider.saleClientId(() => c.platform.uuid.v4());
  return _submitSale(c, buildSalePayload(cart, entries, clientId), figures.tenderedCents);
}
