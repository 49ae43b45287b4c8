/*
 * Shows one customer's profile and lets the user record a payment against POS credit. The route's
 * id selects the customer, whose loaded record feeds the balances, open invoices, credit sales and
 * payment history. Recording a payment opens a sheet that saves through the payment action, which
 * invalidates the customer's provider, so the figures here come from a reload and not from a local
 * subtraction. The sheet then closes with true, and the screen confirms the payment.
 */
import { useEffect } from 'react';
import { useController } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { Appbar, SegmentedButtons } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatDayTime } from '@/core/utils/date-format';
import { formatMoney, formatMoneyPlain } from '@/core/utils/money';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AsyncValueView, ErrorView } from '@/core/widgets/async-value-view';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { openSheet } from '@/core/widgets/overlay-host';
import { useCustomersDeps, type CustomersDeps } from '../customers-deps';
import { routes } from '@/core/navigation/paths';
import { invoiceStatusDetailLabel } from '@/features/invoices/domain/invoice-model';
import type { CustomerModel, DebtPaymentMethod } from '../domain/customer-model';
import {
  paymentAmount,
  paymentAmountError,
  paymentSheetAmount,
  profileMethodLabel,
} from '../domain/customer-display';
import { _recordPayment } from '../actions/customer-actions';
import { customerDetailProvider } from './providers/customers-list-provider';
import { BackAppBar } from '@/core/widgets/back-app-bar';

export default function CustomerDetailScreen() {
  // A missing id becomes empty text, so the provider and the edit route are given a string in
  // every case.
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const container = useCustomersDeps();
  const theme = useAppTheme();
  // The action runs for as long as the sheet is open, since its result is what the sheet closes
  // with.
  const paying = useAction(openPaymentSheet);
  const customer = useDerived(customerDetailProvider, id);

  const recordPayment = (c: CustomerModel) =>
    paying.run([container, c], (recorded) => {
      // A sheet that ends without true recorded no payment, so nothing is announced. Failures are
      // shown by the sheet itself while it is still open.
      if (recorded) container.messenger.show('Payment recorded', { durationMs: 4000 });
    });

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Customer" onBack={() => container.navigation.back()}>
        <Appbar.Action
          icon="pencil"
          accessibilityLabel="Edit customer"
          onPress={() => container.navigation.push(routes.editCustomer(id))}
        />
      </BackAppBar>
      <AsyncValueView value={customer} error={(e) => <ErrorView error={e} />}>
        {(c) => <CustomerProfile customer={c} onRecordPayment={() => recordPayment(c)} />}
      </AsyncValueView>
    </SafeAreaView>
  );
}

/**
 * Receives a loaded customer, so it has no loading or error state of its own. The payment callback
 * comes from the screen, which owns the sheet and its confirmation.
 */
function CustomerProfile({
  customer: c,
  onRecordPayment,
}: {
  customer: CustomerModel;
  onRecordPayment: () => void;
}) {
  const { navigation } = useCustomersDeps();
  const { type, palette } = useAppTheme().tillora;
  // Paid invoices and POS payments share one history section, so the "No payments" line appears
  // only when both lists are empty.
  const noPayments = c.recentPaidInvoices.length === 0 && c.recentPayments.length === 0;
  // The payment button depends on POS credit, not on the total. With a balance of 0 and unpaid
  // invoices of 120 it is hidden, because the sheet cannot reduce invoices. Open invoices and
  // credit sales vanish when empty, while the history section stays. A paid invoice without a date
  // leaves the end of its line blank, and a payment amount that does not parse shows as 0.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <Text accessibilityRole="header" style={type.h1}>
          {c.name}
        </Text>
        {c.phone ? (
          <Text style={[type.body, { color: palette.textSecondary }]}>{c.phone}</Text>
        ) : null}
        <BalanceCard label="Total owed" amount={c.totalOwed} />
        <View style={styles.pair}>
          <BalanceCard label="POS credit" amount={c.balance} compact />
          <BalanceCard label="Unpaid invoices" amount={c.invoiceBalance} compact />
        </View>
        {c.balance > 0 && (
          <AppFilledButton icon="cash-plus" onPress={onRecordPayment}>
            Record POS payment
          </AppFilledButton>
        )}
        {c.openInvoices.length > 0 && (
          <Section title="Unpaid invoices">
            <Text style={type.bodySmall}>
              Mark paid from Invoices tab or open each invoice below.
            </Text>
            {c.openInvoices.map((inv) => (
              <AppSurfaceCard
                key={inv.id}
                padding={14}
                onPress={() => navigation.push(routes.invoice(inv.id))}
              >
                <View style={styles.lineRow}>
                  <View style={styles.grow}>
                    <Text style={[type.body, styles.strong]}>{inv.invoiceNumber}</Text>
                    <Text style={type.bodySmall}>{invoiceStatusDetailLabel(inv.status)}</Text>
                  </View>
                  <Text style={[type.body, styles.amount, { color: palette.tones.orange }]}>
                    {formatMoney(inv.totalAmount)}
                  </Text>
                </View>
              </AppSurfaceCard>
            ))}
          </Section>
        )}
        {c.recentDebtSales.length > 0 && (
          <Section title="POS credit sales">
            {c.recentDebtSales.map((sale) => (
              <AppSurfaceCard key={sale.id} padding={14}>
                <View style={styles.lineRow}>
                  <View style={styles.grow}>
                    <Text style={[type.body, styles.amount, { color: palette.tones.orange }]}>
                      {formatMoney(sale.debtAmount)}
                    </Text>
                    <Text style={type.bodySmall}>{formatDayTime(sale.saleDate)}</Text>
                  </View>
                  <Text style={type.bodySmall}>{`Sale ${formatMoney(sale.finalAmount)}`}</Text>
                </View>
              </AppSurfaceCard>
            ))}
          </Section>
        )}
        <Section title="Payment history">
          {noPayments && <Text style={type.bodySmall}>No payments recorded yet.</Text>}
          {c.recentPaidInvoices.map((inv) => (
            <AppSurfaceCard
              key={inv.id}
              padding={14}
              onPress={() => navigation.push(routes.invoice(inv.id))}
            >
              <Text style={[type.body, styles.strong]}>
                {`${inv.invoiceNumber} · ${formatMoney(inv.totalAmount)}`}
              </Text>
              <Text style={type.bodySmall}>
                {`Invoice paid · ${profileMethodLabel(inv.paidVia)} · ${inv.paidDate ? formatDayTime(inv.paidDate) : ''}`}
              </Text>
            </AppSurfaceCard>
          ))}
          {c.recentPayments.map((p) => (
            <AppSurfaceCard key={p.id} padding={14}>
              <Text style={[type.body, styles.amount, { color: palette.tones.green }]}>
                {formatMoney(paymentAmount(p.amount))}
              </Text>
              <Text style={type.bodySmall}>
                {`POS debt payment · ${profileMethodLabel(p.method)} · ${formatDayTime(p.createdAt)}`}
              </Text>
            </AppSurfaceCard>
          ))}
        </Section>
      </View>
    </ScrollView>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const { type } = useAppTheme().tillora;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={type.h3}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function BalanceCard({
  label,
  amount,
  compact = false,
}: {
  label: string;
  amount: number;
  compact?: boolean;
}) {
  const { type, palette } = useAppTheme().tillora;
  // Orange marks money owed. Zero or less is green, so a customer who owes nothing on invoices
  // sees that card in green even while POS credit is orange.
  const colour = amount > 0 ? palette.tones.orange : palette.tones.green;
  // Compact cards grow to share a row equally; the full-size card takes no extra style and uses
  // the larger money text.
  return (
    <AppSurfaceCard padding={compact ? 14 : 20} style={compact ? styles.grow : undefined}>
      <Text style={type.label}>{label}</Text>
      <Text style={[compact ? type.h3 : type.money, styles.amount, { color: colour }]}>
        {formatMoney(amount)}
      </Text>
    </AppSurfaceCard>
  );
}

/**
 * The methods offered when recording a payment. The history can also name a card, which is not a
 * choice here.
 */
const METHODS: { value: DebtPaymentMethod; label: string }[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'momo', label: 'MoMo' },
  { value: 'transfer', label: 'Transfer' },
];

/** "Record POS payment"; true once a payment was recorded. */
function openPaymentSheet(c: Pick<CustomersDeps, 'overlays'>, customer: CustomerModel) {
  // Closes with true only through onRecorded. The customer is the one passed at opening, so the
  // maximum shown in the sheet is the POS balance from that moment.
  return openSheet<boolean>(c.overlays, 'Record POS payment', (close) => (
    <PaymentSheet customer={customer} onRecorded={() => close(true)} />
  ));
}

/**
 * The amount stays as typed text in the form and becomes a number only on saving, so half-typed
 * input is never forced into a value.
 */
interface PaymentEntries {
  amount: string;
  method: DebtPaymentMethod;
}

/** The payment against POS credit; the sheet stays open with its input when saving fails. */
function PaymentSheet({
  customer,
  onRecorded,
}: {
  customer: CustomerModel;
  onRecorded: () => void;
}) {
  const container = useCustomersDeps();
  const { type } = useAppTheme().tillora;
  // Starts with no amount and with cash selected, so a payment method is set even if the user
  // never touches the buttons.
  const form = useAppForm<PaymentEntries>({ amount: '', method: 'cash' });
  // The segmented buttons are not a form field, so this controller ties their value to the form's
  // method entry.
  const method = useController({ control: form.control, name: 'method' });
  const saving = useAction(_recordPayment);

  // The amount's error goes as soon as the amount is typed again.
  useEffect(() => {
    const typed = form.watch((_, { name }) => {
      // Reacts to the amount alone: changing the payment method leaves an amount error in place.
      if (name === 'amount') form.clearErrors('amount');
    });
    // Ends the subscription when the sheet unmounts or the form object changes; otherwise old
    // listeners would pile up.
    return () => typed.unsubscribe();
  }, [form]);

  const save = form.handleSubmit((entries) => {
    // Trims as the field's rule does, so both judge the same text. " 12.5 " is sent as 12.5, while
    // "0" gives null because the amount must be above 0.
    const value = paymentSheetAmount(entries.amount.trim());
    // The field's rule supplies the message for such text. This check also narrows the value to a
    // number for the call below.
    if (value === null) return;
    saving.run([container, customer.id, value, entries.method], (outcome) => {
      // Only "done" closes the sheet. A failure shows its message and keeps the input for another
      // try, and a null outcome, returned when no business is active, does neither.
      if (outcome?.kind === 'done') onRecorded();
      else if (outcome?.kind === 'failed') container.messenger.showError(outcome.message);
    });
  });

  return (
    <View style={styles.sheet}>
      <Text style={type.bodySmall}>
        {`Reduces POS credit only (not invoice balance). Max: ${formatMoneyPlain(customer.balance)}`}
      </Text>
      <FormTextField
        control={form.control}
        name="amount"
        label="Amount (GHS)"
        rule={paymentAmountError}
        keyboardType="decimal-pad"
        onSubmitEditing={() => void save()}
      />
      <SegmentedButtons
        value={method.field.value}
        onValueChange={(v) => method.field.onChange(v as DebtPaymentMethod)}
        buttons={METHODS.map((m) => ({ ...m, style: styles.segment }))}
      />
      <AppFilledButton busy={saving.busy} onPress={() => void save()}>
        Save payment
      </AppFilledButton>
    </View>
  );
}

/**
 * Amounts use tabular figures, which give each digit the same width, so sums line up from card to
 * card. The column stops widening at 560 and stays centred on larger screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  section: { gap: 8, marginTop: 12 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  strong: { fontWeight: '600' },
  amount: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  sheet: { gap: 12 },
  segment: { minHeight: 48 },
});
