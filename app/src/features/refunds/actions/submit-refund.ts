import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { isFailure, NetworkFailure } from '@/core/errors/failure';
import { isDefiniteRefusal } from '@/core/network/request-outcome';
import type { SaleReceiptData } from '@/core/printing/receipt-models';
import { invalidate } from '@/core/state/derived';
import {
  customerDetailProvider,
  customersListProvider,
} from '@/features/customers/presentation/providers/customers-list-provider';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import { productDetailProvider } from '@/features/products/presentation/providers/product-detail-provider';
import { productsListProvider } from '@/features/products/presentation/providers/products-list-provider';
import type { SaleModel } from '@/features/sales/domain/sale-model';
import { posProductsProvider } from '@/features/sales/presentation/providers/pos-providers';
import { saleDetailProvider } from '@/features/sales/presentation/providers/sale-detail-provider';
import { salesActivityProvider } from '@/features/sales/presentation/providers/sales-activity-provider';
import { queueWrite, SAVED_OFFLINE_WRITE, tillTime } from '@/features/shifts/data/queued-writes';
import {
  MANAGER_NEEDS_NETWORK_MESSAGE,
  pinRefusalMessage,
} from '@/features/staff/domain/pin-refusal';
import { sessionTokens } from '@/features/staff/data/staff-sessions-client';
import type { StaffModule } from '@/features/staff/staff-module';
import type { QueryClient } from '@tanstack/react-query';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { PrinterPrefs } from '@/core/printing/printer-prefs';
import type { SyncSignal } from '@/core/sync/sync-triggers';
import type { Platform } from '@/platform/ports';
import type { UserSessionNotifier } from '@/features/auth/presentation/providers/user-session-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { BusinessesNotifier } from '@/features/business/presentation/providers/businesses-provider';
import type { TillStore } from '@/features/shifts/data/till-store';
import type { RefundRepository, RefundRequest } from '../data/refund-repository';
import { previewRefund } from '../domain/refund-preview';
import type { RefundModel } from '../domain/refund-model';
import { buildRefundReceipt, refundableSale } from '../domain/refund-receipt';

/** What a refund needs of the app (declared here, so the feature knows no container). */
export interface RefundDeps {
  queryClient: QueryClient;
  platform: Platform;
  activeBusinessProvider: ActiveBusinessNotifier;
  businessesProvider: BusinessesNotifier;
  refundRepository: RefundRepository;
  tillStore: TillStore;
  printerPrefs: PrinterPrefs;
  pendingSalesStore: PendingSalesStore;
  userSessionProvider: UserSessionNotifier;
  salesQueued: SyncSignal;
  staff: Pick<StaffModule, 'staffSessionsClient'>;
  /** Milliseconds since 1970. */
  clock: () => number;
}

export interface RefundEntries {
  /** Line id → quantity given back; lines left at 0 are not sent. */
  picks: Readonly<Record<string, number>>;
  reason: string;
  /** How the money goes back; the sale's own method when not chosen. */
  method?: string;
  /** One id per refund the owner confirms, so a second press replays the same refund. */
  clientId: string;
}

export type RefundOutcome =
  | { kind: 'recorded'; refund: RefundModel; receipt: SaleReceiptData }
  | { kind: 'queued'; message: string }
  | { kind: 'invalid'; message: string }
  | { kind: 'failed'; message: string };

export const REASON_REQUIRED_MESSAGE = 'Say why the money goes back';
export const NOTHING_PICKED_MESSAGE = 'Pick at least one item to refund';
export const TOO_MANY_MESSAGE = 'That is more than is left to refund';

/** What a recorded refund changes: the stock, the debts, the day's figures and the sale. */
export function refundRecorded(c: Pick<RefundDeps, 'queryClient'>): void {
  void invalidate(
    c,
    saleDetailProvider,
    salesActivityProvider,
    dashboardStatsProvider,
    posProductsProvider,
    productsListProvider,
    productDetailProvider,
    customersListProvider,
    customerDetailProvider,
  );
}

type Checked =
  | { kind: 'ready'; businessId: string; request: RefundRequest }
  | Extract<RefundOutcome, { kind: 'invalid' | 'failed' }>;

/** The refund's request from the owner's entries, or why it cannot be sent. */
async function checkedRequest(
  c: Pick<RefundDeps, 'activeBusinessProvider' | 'tillStore'>,
  sale: SaleModel,
  entries: RefundEntries,
): Promise<Checked> {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) return { kind: 'failed', message: 'No active business' };
  const reason = entries.reason.trim();
  if (reason === '') return { kind: 'invalid', message: REASON_REQUIRED_MESSAGE };
  const items = Object.entries(entries.picks)
    .filter(([, quantity]) => quantity > 0)
    .map(([saleItemId, quantity]) => ({ saleItemId, quantity }));
  if (items.length === 0) return { kind: 'invalid', message: NOTHING_PICKED_MESSAGE };
  if (previewRefund(refundableSale(sale), entries.picks) === null) {
    return { kind: 'invalid', message: TOO_MANY_MESSAGE };
  }
  const request = {
    clientId: entries.clientId,
    items,
    reason,
    ...(entries.method !== undefined ? { method: entries.method } : {}),
    tillId: await c.tillStore.tillId(),
  };
  return { kind: 'ready', businessId, request };
}

/** The checks of a refund before it is sent, for a screen that asks for more first. */
export async function checkRefund(
  c: Pick<RefundDeps, 'activeBusinessProvider' | 'tillStore'>,
  sale: SaleModel,
  entries: RefundEntries,
): Promise<RefundOutcome | null> {
  const checked = await checkedRequest(c, sale, entries);
  return checked.kind === 'ready' ? null : checked;
}

async function recorded(
  c: RefundDeps,
  businessId: string,
  sale: SaleModel,
  refund: RefundModel,
): Promise<RefundOutcome> {
  refundRecorded(c);
  const business = c.businessesProvider.currentList.find((b) => b.id === businessId) ?? null;
  const footer = await c.printerPrefs.getReceiptFooter().catch(() => null);
  return { kind: 'recorded', refund, receipt: buildRefundReceipt(sale, refund, business, footer) };
}

/**
 * Sends one refund. Recorded, it puts the stock back and lowers the debt on the backend, so
 * everything that shows stock, debts, the day's figures or this sale is forced to recompute.
 */
export async function submitRefund(
  c: RefundDeps,
  sale: SaleModel,
  entries: RefundEntries,
): Promise<RefundOutcome> {
  const checked = await checkedRequest(c, sale, entries);
  if (checked.kind !== 'ready') return checked;
  const { businessId, request } = checked;
  // Taken when the owner confirms: a queued refund counts in the shift it was made in.
  const refundedAt = tillTime(c.clock);
  let refund: RefundModel;
  try {
    refund = await c.refundRepository.createRefund(businessId, sale.id, request);
  } catch (error) {
    // No definite answer: the sync worker sends it later under the same clientId.
    if (
      !isDefiniteRefusal(error) &&
      (await queueWrite(c.pendingSalesStore, c.userSessionProvider.state.userId, businessId, {
        kind: 'refund',
        payload: { saleId: sale.id, request: { ...request, refundedAt } },
      }))
    ) {
      c.salesQueued.notify();
      return { kind: 'queued', message: SAVED_OFFLINE_WRITE };
    }
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
  return recorded(c, businessId, sale, refund);
}

export const NO_ANSWER_MESSAGE =
  'No answer from the server. Try again: the refund is never made twice.';

/**
 * A refund on a cashier's till, approved by a manager's PIN: the manager's session is opened
 * for this one refund, which goes with the manager's token (so the backend records the manager
 * as who refunded), and is ended at once. The cashier stays unlocked. It is never queued: the
 * queue sends with the till's own token, which may not refund.
 */
export async function submitApprovedRefund(
  c: RefundDeps,
  sale: SaleModel,
  entries: RefundEntries,
  approver: { memberId: string; pin: string },
): Promise<RefundOutcome> {
  const checked = await checkedRequest(c, sale, entries);
  if (checked.kind !== 'ready') return checked;
  const { businessId, request } = checked;
  const sessions = c.staff.staffSessionsClient;
  let token: string;
  try {
    const session = await sessions.start(businessId, approver.memberId, approver.pin);
    token = session.token;
  } catch (error) {
    if (error instanceof NetworkFailure) {
      return { kind: 'failed', message: MANAGER_NEEDS_NETWORK_MESSAGE };
    }
    if (!isFailure(error)) throw error;
    return { kind: 'invalid', message: pinRefusalMessage(error) };
  }
  try {
    const refund = await c.refundRepository
      .withTokens(sessionTokens(token))
      .createRefund(businessId, sale.id, request);
    return await recorded(c, businessId, sale, refund);
  } catch (error) {
    const message = isDefiniteRefusal(error) ? failureDisplayMessage(error) : NO_ANSWER_MESSAGE;
    return { kind: 'failed', message };
  } finally {
    void sessions.end(token).catch(() => undefined);
  }
}
