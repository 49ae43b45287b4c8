import { isFailure, NetworkFailure } from '@/core/errors/failure';
import { buildSaleReceipt } from '@/core/printing/receipt-helper';
import type { SaleReceiptData } from '@/core/printing/receipt-models';
import { invalidate } from '@/core/state/derived';
import { pendingSalesCountProvider } from '@/features/sales/presentation/providers/pending-sync-providers';
import { customersListProvider } from '@/features/customers/presentation/providers/customers-list-provider';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import {
  DEBT_NAME_REQUIRED_MESSAGE,
  buildSalePayload,
  checkoutDiscount,
  checkoutPaidAmount,
  checkoutTotal,
  isDebtCustomerMissing,
  type CheckoutEntries,
  type SalePayload,
} from '../../domain/checkout';
import type { PosContainer } from './pos-container';
import { posProductsProvider } from './pos-providers';
import { salesActivityProvider } from './sales-activity-provider';

export const SAVED_OFFLINE_MESSAGE = 'Saved offline — will sync when online';

/** What the screens lend the submission; each is checked before it is used. */
export interface SubmitCallbacks {
  /** The checkout sheet. */
  isSheetMounted(): boolean;
  closeSheet(): void;
  /** The point-of-sale screen, and its close action. */
  isPosMounted(): boolean;
  exitPos(): void;
  /** The root navigator, which hosts the receipt sheet after the point of sale has gone. */
  isHostMounted(): boolean;
  showReceiptSheet(receipt: SaleReceiptData): void;
}

/** Saves the receipt, leaves the point of sale, prints when auto print is on, offers the receipt. */
export async function _closePosAndMaybeShowReceipt(
  c: PosContainer,
  ui: SubmitCallbacks,
  receipt: SaleReceiptData,
): Promise<void> {
  await c.printerPrefs.saveLastReceipt(receipt);
  if (ui.isPosMounted()) ui.exitPos();
  if (!ui.isHostMounted()) return;
  if (await c.printerPrefs.getAutoPrint()) {
    c.receiptPrintServiceProvider.printInBackground(receipt, (result) =>
      c.lastPrintResultProvider.setResult(result),
    );
  }
  if (ui.isHostMounted()) ui.showReceiptSheet(receipt);
}

/**
 * Posts the sale; when the backend cannot be reached, queues it and lowers the cached stock.
 * A sale the backend refused stays in the cart and the sheet for a correction. Fails (leaving
 * everything as it was) only when the sale could not be queued either.
 */
export async function _submitSale(
  c: PosContainer,
  ui: SubmitCallbacks,
  payload: SalePayload,
): Promise<void> {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) return;

  // The receipt shows the cart as it was sold, whatever happens to the cart afterwards.
  const cart = c.cartProvider.state;
  const receipt = await buildSaleReceipt(
    businessId,
    c.businessesProvider.currentList,
    cart,
    c.userSessionProvider.state.email,
    payload,
    c.printerPrefs,
  );
  if (typeof payload.clientId !== 'string' || payload.clientId === '') {
    payload = { ...payload, clientId: c.platform.uuid.v4() };
  }

  let requestError: unknown = null;
  try {
    await c.saleRepository.createSale(payload, businessId);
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
    if (ui.isSheetMounted()) ui.closeSheet();
    await _closePosAndMaybeShowReceipt(c, ui, receipt);
    return;
  }

  if (isFailure(requestError) && !(requestError instanceof NetworkFailure)) {
    c.messenger.show(requestError.message);
    return;
  }

  // Unreachable (or an answer we could not read): keep the sale for the sync worker.
  await c.pendingSalesStore.enqueue(businessId, payload);
  try {
    await c.productsCacheStore.applyOfflineSaleStock(businessId, payload);
  } catch {
    // The sale is queued: keeping the cart would invite a second, duplicate sale. The cached
    // stock is corrected by the next catalogue fetch.
  }
  void invalidate(c, pendingSalesCountProvider, posProductsProvider);
  c.cartProvider.clear();
  if (ui.isSheetMounted()) ui.closeSheet();
  await c.printerPrefs.saveLastReceipt(receipt).catch(() => undefined);
  if (ui.isPosMounted()) ui.exitPos();
  c.messenger.show(SAVED_OFFLINE_MESSAGE);
}

/** What the checkout sheet shows and lends to "Complete sale". */
export interface CheckoutSheetContext {
  isMounted(): boolean;
  setBusy(busy: boolean): void;
  showMessage(text: string, durationMs?: number): void;
}

/** The sheet's derived figures for its current entries. */
export function checkoutFigures(subtotal: number, entries: CheckoutEntries) {
  const discount = checkoutDiscount(entries.discountEntry);
  const total = checkoutTotal(subtotal, discount);
  return { discount, total, paid: checkoutPaidAmount(entries.method, entries.paidEntry, total) };
}

/** "Complete sale": checks the debt customer, builds the payload with a fresh id and submits it. */
export async function _completeSale(
  c: PosContainer,
  sheet: CheckoutSheetContext,
  entries: CheckoutEntries,
  submit: (payload: SalePayload) => Promise<void>,
): Promise<void> {
  sheet.setBusy(true);
  if (
    isDebtCustomerMissing(entries.method, entries.selectedCustomerId, entries.customerNameEntry)
  ) {
    sheet.showMessage(DEBT_NAME_REQUIRED_MESSAGE, 4000);
    sheet.setBusy(false);
    return;
  }
  const payload = buildSalePayload(c.cartProvider.state, entries, c.platform.uuid.v4());
  try {
    await submit(payload);
  } finally {
    if (sheet.isMounted()) sheet.setBusy(false);
  }
}
