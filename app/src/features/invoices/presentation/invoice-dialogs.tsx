/*
 * Opens the overlays that stand between a tap and a change to an invoice: one sheet that asks for
 * the payment method and two confirmations. Each exported function takes only the overlay host
 * from the dependencies, returns the user's answer and changes no invoice itself, so acting on the
 * answer is left to the caller.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { confirmDialog, openSheet } from '@/core/widgets/overlay-host';
import type { InvoicesDeps } from '../invoices-deps';
import type { InvoiceModel } from '../domain/invoice-model';

/**
 * `code` is what the sheet returns and `label` is what the user reads. The order here is the order
 * of the chips.
 */
const paidMethods = [
  { code: 'cash', label: 'Cash' },
  { code: 'momo', label: 'MoMo' },
  { code: 'card', label: 'Card' },
  { code: 'transfer', label: 'Transfer' },
] as const;

/** "How did they pay?": the chosen payment-method code, or undefined when dismissed. */
export function showMarkInvoicePaidSheet(c: Pick<InvoicesDeps, 'overlays'>) {
  // The sheet's own `close` is handed over as `onConfirm`, so confirming closes the sheet and
  // delivers the code in one call.
  return openSheet<string>(c.overlays, 'How did they pay?', (close) => (
    <MarkPaidChoice onConfirm={close} />
  ));
}

/**
 * Tapping a chip only changes local state; nothing leaves the sheet until the confirm button
 * passes on the current selection.
 */
function MarkPaidChoice({ onConfirm }: { onConfirm: (code: string) => void }) {
  const theme = useAppTheme();
  // Starts on a real choice, so Confirm always has a code to send. The state is a plain string, so
  // the compiler will not notice if this value stops matching an entry in `paidMethods`.
  const [selected, setSelected] = useState<string>('momo');
  return (
    <View style={styles.sheet}>
      <Text style={[theme.tillora.type.bodySmall, { color: theme.tillora.palette.textSecondary }]}>
        Pick payment type for the dashboard mix. POS sales record this automatically at checkout.
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {paidMethods.map((m) => (
          <ChoiceChip
            key={m.code}
            label={m.label}
            selected={selected === m.code}
            onPress={() => setSelected(m.code)}
          />
        ))}
      </View>
      <AppFilledButton onPress={() => onConfirm(selected)}>Confirm paid</AppFilledButton>
    </View>
  );
}

/** "Remove invoice?"; true on "Remove". */
export function confirmRemoveInvoice(c: Pick<InvoicesDeps, 'overlays'>, invoice: InvoiceModel) {
  // Names both the invoice number and the customer, so that a wrong pick from the list can be
  // spotted before confirming.
  return confirmDialog(c.overlays, {
    title: 'Remove invoice?',
    message: `${invoice.invoiceNumber} for ${invoice.customerName} will be removed. This cannot be undone.`,
    confirmLabel: 'Remove',
    cancelLabel: 'Keep',
    destructive: true,
  });
}

/** "Undo paid status?" with the given explanation; true on "Undo paid". */
export function confirmUndoPaid(c: Pick<InvoicesDeps, 'overlays'>, message: string) {
  // The explanation comes from the caller because the detail page and the list word it
  // differently.
  return confirmDialog(c.overlays, {
    title: 'Undo paid status?',
    message,
    confirmLabel: 'Undo paid',
    cancelLabel: 'Cancel',
  });
}

const styles = StyleSheet.create({
  sheet: { gap: 16, paddingBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
