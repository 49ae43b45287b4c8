/*
 * Holds the customer writes: deleting, recording a payment against POS credit, and saving with an
 * optional photo. Each write calls the repository first and invalidates the affected providers
 * only once the backend has accepted the change. Deleting shows its own messages, whereas payment
 * and save return an outcome for the caller to show. Those two take the business from the active
 * id and return null without one, while deleting is given its business id.
 */
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { invalidate } from '@/core/state/derived';
import { formatMoney } from '@/core/utils/money';
import type { PickedImagePayload } from '@/core/utils/pick-image';
import { alertDialog } from '@/core/widgets/alert-dialog';
import { confirmDialog } from '@/core/widgets/overlay-host';
import type { CustomersDeps } from '../customers-deps';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import {
  customerWriteBody,
  debtPaymentBody,
  type CustomerFormEntries,
  type CustomerModel,
  type DebtPaymentMethod,
} from '../domain/customer-model';
import { owes } from '../domain/customer-display';
import {
  customerDetailProvider,
  customersListProvider,
} from '../presentation/providers/customers-list-provider';

type CustomerDeps = Pick<
  CustomersDeps,
  'customerRepository' | 'queryClient' | 'messenger' | 'overlays' | 'activeBusinessProvider'
>;

/** Asks before deleting; one who still owes is told why not. True on "Delete". */
export async function _askToDeleteCustomer(
  deps: Pick<CustomerDeps, 'overlays'>,
  customer: CustomerModel,
): Promise<boolean> {
  // The test is on the total owed, so unpaid invoices block deletion just as POS debt does. The
  // alert is awaited and the answer is then false, so the caller needs no separate case for it.
  if (owes(customer)) {
    await alertDialog(deps.overlays, {
      title: 'Cannot delete',
      message: `${customer.name} still owes ${formatMoney(customer.totalOwed)}. Clear POS debt and unpaid invoices before deleting.`,
    });
    return false;
  }
  return confirmDialog(deps.overlays, {
    title: 'Delete customer?',
    message: `Remove ${customer.name} from your customer list? Past sales stay in history but won’t be linked to this contact.`,
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
    destructive: true,
  });
}

/** Deletes the customer and says how it went; the list reloads. */
export async function _deleteCustomer(
  deps: CustomerDeps,
  businessId: string,
  customer: CustomerModel,
): Promise<'deleted' | 'failed'> {
  try {
    await deps.customerRepository.delete(businessId, customer.id);
  } catch (error) {
    deps.messenger.showError(failureDisplayMessage(error));
    return 'failed';
  }
  // Stands outside the try, so a problem while reloading is not reported as a failed delete. The
  // success message waits for it.
  await invalidate(deps, customersListProvider);
  deps.messenger.show(`${customer.name} deleted`);
  return 'deleted';
}

/**
 * The message is already display text. The functions below add null for "no active business",
 * where nothing was sent.
 */
export type ActionOutcome = { kind: 'done' } | { kind: 'failed'; message: string };

/** A payment against POS credit; the profile, the list and the dashboard figures reload. */
export async function _recordPayment(
  deps: CustomerDeps,
  customerId: string,
  amount: number,
  method: DebtPaymentMethod,
): Promise<ActionOutcome | null> {
  // Read once before the request, so the payment stays with this business even if the active one
  // changes meanwhile.
  const businessId = deps.activeBusinessProvider.currentId;
  if (!businessId) return null;
  try {
    await deps.customerRepository.recordPayment(
      debtPaymentBody(amount, method),
      businessId,
      customerId,
    );
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
  // A payment lowers what the customer owes, which the profile and the list both show, so all
  // three providers are invalidated before "done" is returned.
  await invalidate(deps, customerDetailProvider, customersListProvider, dashboardStatsProvider);
  return { kind: 'done' };
}

/**
 * Creates or updates the customer, then uploads the picked photo. When the upload fails the
 * customer change is kept and the failure is reported, so the form stays open.
 */
export async function _saveCustomer(
  deps: CustomerDeps,
  customerId: string | null,
  entries: CustomerFormEntries,
  photo: PickedImagePayload | null,
): Promise<ActionOutcome | null> {
  const businessId = deps.activeBusinessProvider.currentId;
  if (!businessId) return null;
  // Separates a failed write from a failed upload. If the create succeeds and the upload throws,
  // this is already true: the catch prepares "failed", the finally block still reloads, and then
  // the failure is returned. If the write itself throws, it stays false and nothing reloads.
  let saved = false;
  try {
    const body = customerWriteBody(entries);
    // An id means update and null means create. The photo needs the id of the returned customer,
    // so it can only follow this call.
    const customer = customerId
      ? await deps.customerRepository.update(body, businessId, customerId)
      : await deps.customerRepository.create(body, businessId);
    saved = true;
    if (photo) await deps.customerRepository.uploadPhoto(businessId, customer.id, photo);
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  } finally {
    if (saved) await invalidate(deps, customersListProvider, customerDetailProvider);
  }
  return { kind: 'done' };
}
