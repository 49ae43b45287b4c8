/*
 * Turns the current cart into a sale: the cart holder gives the lines, one form holds everything
 * typed or picked, and the total, change and credit are worked out again from those two on each
 * render. The method picked decides which fields appear, and a shortfall in split mode brings up
 * the customer fields as the debt method does. Completing hands the dependencies and the form's
 * values to the submit action, whose outcome decides between a message, nothing, and telling the
 * parent that the sale is done.
 */
import { useEffect, useMemo } from 'react';
import type { Control } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { centsToAmount, formatMoney } from '@/core/utils/money';
import { PAYMENT_METHODS } from '@/core/utils/payment-methods';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppTextField } from '@/core/widgets/app-text-field';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import type { AppIconName } from '@/core/widgets/app-icon';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { chooseFromSheet } from '@/core/widgets/choice-sheet';
import { PickerField } from '@/core/widgets/picker-field';
import { useSalesDeps } from '../sales-deps';
import type { CustomerListResult } from '@/features/customers/domain/customer-model';
import {
  NEW_CUSTOMER_OPTION_LABEL,
  checkoutFigures,
  customerOptionLabel,
  goesOnCredit,
  paidEntryForMethod,
  type CheckoutEntries,
  type CheckoutFigures,
} from '../domain/checkout';
import { nextPaymentRow } from '../domain/payments';
import { MomoReference, NetworkChips, SplitPaymentRows } from './payment-entries';
import { CartLines } from './cart-lines';
import { _completeSale } from '../actions/checkout-submit';
import { _saveMomoNetwork, momoNetworkProvider } from './providers/momo-network-provider';
import { posCustomersProvider } from './providers/pos-providers';

/**
 * Needs an entry for each code in PAYMENT_METHODS and for split: the chips look icons up with a
 * non-null assertion, so the compiler does not report a missing one.
 */
const methodIcons: Record<string, AppIconName> = {
  cash: 'cash-multiple',
  momo: 'cellphone',
  transfer: 'bank',
  card: 'credit-card-outline',
  debt: 'clock-outline',
  split: 'call-split',
};

const INVALID_MESSAGE_MS = 4000;

/**
 * Appended to the shared methods for the chips. Its code is compared by value below, where it
 * brings up the rows and removes the single paid field.
 */
const SPLIT_METHOD = { code: 'split', label: 'Split payment' } as const;

/**
 * The MoMo fields and the payment rows are not listed and start undefined, which is why they are
 * read with a fallback further down. An empty paidEntry lets the cash field show the total as its
 * placeholder.
 */
const initialEntries: CheckoutEntries = {
  method: 'cash',
  discountEntry: '0',
  paidEntry: '',
  customerNameEntry: '',
  phoneEntry: '',
  selectedCustomerId: null,
};

interface Props {
  /** The sale was recorded or queued: the sheet and the point of sale close. */
  onSold: () => void;
}

/** Quantities, payment, discount and the debt customer of the cart, then "Complete sale". */
export function CheckoutSheet({ onSold }: Props) {
  const c = useSalesDeps();
  const theme = useAppTheme();
  const cart = useHolder(c.cartProvider);
  const form = useAppForm<CheckoutEntries>(initialEntries);
  // Watches the whole form, so a keystroke in any field renders the sheet again and the figures
  // below follow it.
  const entries = form.watch();
  const sale = useAction(_completeSale);
  // Derived and never stored: a discount of 2 on 36.50 changes the total, the change and the
  // credit together, with no second copy to update.
  const figures = checkoutFigures(cart, entries);
  const total = centsToAmount(figures.totals.finalCents);
  // Writes only the names present in the patch. A key that is present with the value undefined is
  // written as well, so leave a key out to keep its field.
  const set = (patch: Partial<CheckoutEntries>) => {
    for (const [name, value] of Object.entries(patch)) {
      form.setValue(name as keyof CheckoutEntries, value as never);
    }
  };
  // True for the debt method, and also for a split that falls short: 20 paid of 50 leaves 30 on
  // credit, so the customer fields appear in both cases.
  const debt = goesOnCredit(entries.method, figures);
  const { type } = theme.tillora;
  const tillNetwork = useDerived(momoNetworkProvider);
  // A working value while the till's own network is loading or could not be read, so the chips and
  // new rows have one selected from the start.
  const network = tillNetwork.status === 'data' ? tillNetwork.value : 'mtn';
  // MoMo starts on the till's own network, until one is picked here.
  useEffect(() => {
    // getValues reads the form as it is when the effect runs, so a network picked before the
    // stored one arrives is not overwritten.
    if (tillNetwork.status === 'data' && !form.getValues('momoNetwork')) {
      form.setValue('momoNetwork', tillNetwork.value);
    }
  }, [tillNetwork, form]);
  // The paid entry starts over on each pick, as cash and debt share it: an amount typed for one
  // must not count for the other. Split opens with one row for the whole total, 100.00 on a sale
  // of 100, but only when there are no rows yet; coming back to split keeps the rows as they were.
  const pickMethod = (code: string) =>
    set({
      method: code,
      paidEntry: paidEntryForMethod(code),
      paymentRows:
        code === 'split' && (entries.paymentRows ?? []).length === 0
          ? [nextPaymentRow([], figures.totals.finalCents, network)]
          : entries.paymentRows,
    });

  // A sale that could not even be queued (the local store failed) throws: nothing is lost, the
  // cart and the sheet stay.
  const complete = form.handleSubmit((held) =>
    sale.run([c, held], (outcome) => {
      // An invalid outcome explains itself in a message and leaves the sheet open. A refused one
      // also leaves it open, but shows nothing from here.
      if (outcome.kind === 'invalid') {
        c.messenger.show(outcome.message, { durationMs: INVALID_MESSAGE_MS });
      } else if (outcome.kind !== 'refused') {
        // Reached for any remaining outcome, so a new kind added to the action would close the
        // sheet unless it is handled above.
        onSold();
      }
    }),
  );

  return (
    <View style={styles.sheet}>
      <CartLines style={styles.lines} />

      <Text accessibilityRole="header" style={type.h2}>{`Total: ${formatMoney(total)}`}</Text>

      <View style={styles.chips} accessibilityRole="radiogroup">
        {[...PAYMENT_METHODS, SPLIT_METHOD].map((m) => (
          <ChoiceChip
            key={m.code}
            label={m.label}
            icon={methodIcons[m.code]!}
            selected={entries.method === m.code}
            onPress={() => pickMethod(m.code)}
          />
        ))}
      </View>

      {entries.method === 'momo' && (
        <>
          <NetworkChips
            value={entries.momoNetwork ?? network}
            onChange={(v) => {
              // The form changes first, so the chip answers at once; saving the choice for the
              // till runs behind it and is not awaited. A network read from a pasted message goes
              // through set alone, without this save.
              set({ momoNetwork: v });
              void _saveMomoNetwork(c, v);
            }}
          />
          <MomoReference
            label="MoMo reference"
            referenceEntry={entries.momoReferenceEntry ?? ''}
            smsCents={entries.momoSmsCents}
            dueCents={figures.totals.finalCents}
            dueWhat="the total"
            onChange={(patch) =>
              set({
                momoReferenceEntry: patch.referenceEntry,
                momoSmsCents: patch.smsCents,
                ...(patch.network ? { momoNetwork: patch.network } : {}),
              })
            }
          />
        </>
      )}
      {entries.method === 'split' && (
        <SplitPaymentRows
          rows={entries.paymentRows ?? []}
          finalCents={figures.totals.finalCents}
          network={entries.momoNetwork ?? network}
          check={figures.payments}
          onChange={(rows) => set({ paymentRows: rows })}
        />
      )}

      {debt && (
        <>
          <CustomerPicker
            selectedId={entries.selectedCustomerId}
            onSelect={(id) => set({ selectedCustomerId: id })}
          />
          <FormTextField
            control={form.control}
            name="customerNameEntry"
            label="Customer name (required for new debt)"
            autoCapitalize="words"
          />
          <FormTextField
            control={form.control}
            name="phoneEntry"
            label="Phone (recommended)"
            keyboardType="phone-pad"
          />
        </>
      )}

      <FormTextField
        control={form.control}
        name="discountEntry"
        label="Discount"
        keyboardType="decimal-pad"
        selectTextOnFocus
      />
      <PaidField control={form.control} method={entries.method} figures={figures} />

      <AppFilledButton
        busy={sale.busy}
        disabled={cart.isEmpty}
        onPress={() => void complete()}
        height={56}
      >
        Complete sale
      </AppFilledButton>
    </View>
  );
}

/**
 * What is paid: on credit what is paid now; in cash what is handed over, with the change to give
 * as it is typed; any other method pays the exact total, shown and not typed.
 */
function PaidField({
  control,
  method,
  figures,
}: {
  control: Control<CheckoutEntries>;
  method: string;
  figures: CheckoutFigures;
}) {
  const { type } = useAppTheme().tillora;
  // Calculated from whole cents, so the amount shown here is the same as in the sheet's heading.
  const total = centsToAmount(figures.totals.finalCents);
  // Bound to the same paidEntry as cash. No change is shown, since what is not paid now becomes
  // debt.
  if (method === 'debt') {
    return (
      <FormTextField
        control={control}
        name="paidEntry"
        label="Amount paid now (optional)"
        keyboardType="decimal-pad"
        placeholder="Leave 0 for full debt"
      />
    );
  }
  // Split has its amounts in its own rows, so a single paid field would contradict them.
  if (method === 'split') return null;
  // Shows the total directly and is not bound to the form, so a later discount is followed without
  // anything being written: 34.50 becomes 35.49 when the discount drops from 2 to 1.005.
  if (method !== 'cash') {
    return <AppTextField label="Amount paid" value={total.toFixed(2)} editable={false} />;
  }
  // The change appears only above zero: 15 typed against 134.50 shows nothing, 150 shows 15.50.
  // The live region lets a screen reader announce it as it changes.
  return (
    <>
      <FormTextField
        control={control}
        name="paidEntry"
        label="Amount paid"
        keyboardType="decimal-pad"
        placeholder={formatMoney(total)}
      />
      {figures.changeCents > 0 && (
        <Text accessibilityLiveRegion="polite" style={type.h3}>
          {`Change: ${formatMoney(centsToAmount(figures.changeCents))}`}
        </Text>
      )}
    </>
  );
}

/** The debt option's drop-down of known customers. */
function CustomerPicker({
  selectedId,
  onSelect,
}: {
  selectedId: string | null;
  /**
   * Called with null when the choice is a new customer, so null is an answer and not a missing
   * value.
   */
  onSelect: (id: string | null) => void;
}) {
  const customers = useDerived(posCustomersProvider);
  if (customers.status === 'loading') {
    return <ProgressBar indeterminate color={AppColors.green} accessibilityLabel="Loading" />;
  }
  // A failed list does not block the sale: the name and phone fields are drawn by the sheet itself
  // and stay usable below this notice.
  if (customers.status === 'error') {
    return <CustomersUnavailable />;
  }
  return <CustomerMenu list={customers.value} selectedId={selectedId} onSelect={onSelect} />;
}

function CustomersUnavailable() {
  const theme = useAppTheme();
  return (
    <Text style={[theme.tillora.type.bodySmall, { color: theme.colors.error }]}>
      Customers unavailable — type name and phone below
    </Text>
  );
}

function CustomerMenu({
  list,
  selectedId,
  onSelect,
}: {
  /**
   * Loaded by the time it gets here, as the picker deals with the loading and error states first.
   */
  list: CustomerListResult;
  selectedId: string | null;
  onSelect: (id: string | null) => void;
}) {
  const c = useSalesDeps();
  // The new customer option comes first with the value null, which matches the form's initial
  // selectedCustomerId. The code below relies on that place for its fallback.
  const options = useMemo(
    () => [
      { value: null, label: NEW_CUSTOMER_OPTION_LABEL },
      ...list.items.map((x) => ({ value: x.id, label: customerOptionLabel(x, formatMoney) })),
    ],
    [list],
  );
  // If the selected id is not in the list, for example after the list was reloaded, the field
  // shows the new customer label. The assertion holds because the first option is always there.
  // Only the label falls back; the form keeps its id.
  const current = options.find((o) => o.value === selectedId) ?? options[0]!;
  const choose = async () => {
    const picked = await chooseFromSheet<string | null>(
      c.overlays,
      'Customer (debt)',
      options,
      selectedId,
    );
    // Undefined means that nothing was picked and the selection stays. The test must be against
    // undefined: null is the new customer option, and a plain truthiness check would make it
    // impossible to choose.
    if (picked !== undefined) onSelect(picked);
  };
  return (
    <PickerField
      label="Customer (debt)"
      value={current.label}
      onPress={() => void choose()}
      bordered
    />
  );
}

/**
 * The lines stop growing at a height of 200 and scroll inside that, so a long cart does not push
 * the payment fields away.
 */
const styles = StyleSheet.create({
  sheet: { gap: 8 },
  lines: { maxHeight: 200 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
