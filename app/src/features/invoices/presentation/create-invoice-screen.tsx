import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AppSectionTitle } from '@/core/widgets/app-section-title';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AppTextField } from '@/core/widgets/app-text-field';
import { BackAppBar } from '@/core/widgets/back-app-bar';
import { chooseFromSheet } from '@/core/widgets/choice-sheet';
import { PickerField } from '@/core/widgets/picker-field';
import { DatePickerField } from '@/core/widgets/date-picker-field';
import type { CustomerModel } from '@/features/customers/domain/customer-model';
import { customersListProvider } from '@/features/customers/presentation/providers/customers-list-provider';
import { useAppContainer } from '@/main/container-context';
import { routes } from '@/core/navigation/paths';
import {
  buildCreateInvoiceInput,
  DUE_DATE_DAYS,
  dueDateRange,
  newItemRow,
  type ItemRowEntry,
} from '../domain/create-invoice-form';
import { createInvoiceAndReload } from './providers/invoice-actions';

interface CustomerFields {
  name: string;
  phone: string;
  email: string;
  address: string;
}

const noCustomer: CustomerFields = { name: '', phone: '', email: '', address: '' };

/** Writes a draft invoice for a typed or saved customer; the new invoice's detail replaces it. */
export default function CreateInvoiceScreen() {
  const container = useAppContainer();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const activeId = useHolder(container.activeBusinessProvider);
  const businessId = activeId.status === 'data' ? activeId.value : null;
  const opened = useMemo(() => new Date(), []);
  const range = useMemo(() => dueDateRange(opened), [opened]);

  const [customer, setCustomer] = useState<CustomerFields>(noCustomer);
  const [savedId, setSavedId] = useState<string | null>(null);
  const [rows, setRows] = useState<ItemRowEntry[]>([newItemRow()]);
  const [discount, setDiscount] = useState('0');
  const [tax, setTax] = useState('0');
  const [dueDate, setDueDate] = useState(
    () => new Date(opened.getTime() + DUE_DATE_DAYS * 86_400_000),
  );
  const [creating, setCreating] = useState(false);
  const { type, palette } = theme.tillora;

  const typeCustomer = (key: keyof CustomerFields) => (text: string) => {
    setCustomer((c) => ({ ...c, [key]: text }));
    setSavedId(null);
  };
  const applyCustomer = (picked: CustomerModel | null) => {
    setSavedId(picked?.id ?? null);
    // A saved customer's notes are the owner's own and stay off the invoice: only what is
    // typed in the address field is printed under "BILL TO".
    if (picked) {
      setCustomer((c) => ({
        name: picked.name,
        phone: picked.phone ?? '',
        email: picked.email ?? '',
        address: c.address,
      }));
    }
  };
  const setRow = (index: number, key: keyof ItemRowEntry) => (text: string) =>
    setRows((all) => all.map((row, i) => (i === index ? { ...row, [key]: text } : row)));

  const create = async () => {
    if (!businessId) return;
    const built = buildCreateInvoiceInput(businessId, {
      customerName: customer.name,
      customerPhone: customer.phone,
      customerEmail: customer.email,
      customerAddress: customer.address,
      items: rows,
      discount,
      tax,
      dueDate,
    });
    if ('error' in built) {
      container.messenger.show(built.error, { durationMs: 4000 });
      return;
    }
    setCreating(true);
    const outcome = await createInvoiceAndReload(container, built.input);
    if (!mounted.current) return;
    setCreating(false);
    if (outcome.ok) container.navigation.replace(routes.invoice(outcome.value.id));
    else container.messenger.show(outcome.message);
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar
        title="Create invoice"
        onBack={() => container.navigation.back(routes.invoices)}
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {!businessId && (
            <AppSurfaceCard padding={16}>
              <Text style={type.h3}>No business selected</Text>
              <Text style={[type.bodySmall, styles.gap, { color: palette.textSecondary }]}>
                Create a business first.
              </Text>
              <AppOutlinedButton onPress={() => container.navigation.push(routes.businessSetup)}>
                Setup business
              </AppOutlinedButton>
            </AppSurfaceCard>
          )}

          <AppSectionTitle title="Customer" />
          <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
            Invoices save a copy of customer details (not linked to Contacts). Pick someone you
            already added to fill the form.
          </Text>
          <SavedCustomerPicker selectedId={savedId} onPick={applyCustomer} />
          <AppOutlinedButton onPress={() => container.navigation.push(routes.newCustomer)}>
            Add new customer
          </AppOutlinedButton>
          <AppTextField
            label="Customer name"
            value={customer.name}
            onChangeText={typeCustomer('name')}
          />
          <AppTextField
            label="Phone (optional)"
            value={customer.phone}
            onChangeText={typeCustomer('phone')}
            keyboardType="phone-pad"
          />
          <AppTextField
            label="Email (optional)"
            value={customer.email}
            onChangeText={typeCustomer('email')}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <AppTextField
            label="Address / notes (optional)"
            value={customer.address}
            onChangeText={typeCustomer('address')}
            multiline
            numberOfLines={2}
          />

          <AppSectionTitle title="Items" />
          {rows.map((row, index) => (
            <AppSurfaceCard key={index} padding={12} style={styles.rowCard}>
              <AppTextField
                label="Description"
                value={row.description}
                onChangeText={setRow(index, 'description')}
              />
              <View style={styles.pair}>
                <View style={styles.qty}>
                  <AppTextField
                    label="Qty"
                    value={row.quantity}
                    onChangeText={setRow(index, 'quantity')}
                    keyboardType="number-pad"
                  />
                </View>
                <View style={styles.fill}>
                  <AppTextField
                    label="Unit price (GHS)"
                    value={row.unitPrice}
                    onChangeText={setRow(index, 'unitPrice')}
                    keyboardType="decimal-pad"
                  />
                </View>
              </View>
            </AppSurfaceCard>
          ))}
          <AppOutlinedButton onPress={() => setRows((all) => [...all, newItemRow()])}>
            Add item
          </AppOutlinedButton>

          <AppSectionTitle title="Due date" />
          <DatePickerField
            label="Payment due"
            value={dueDate}
            minimumDate={range.first}
            maximumDate={range.last}
            onChange={setDueDate}
          />

          <AppSectionTitle title="Totals" />
          <AppTextField
            label="Tax (GHS)"
            value={tax}
            onChangeText={setTax}
            keyboardType="decimal-pad"
          />
          <AppTextField
            label="Discount (GHS)"
            value={discount}
            onChangeText={setDiscount}
            keyboardType="decimal-pad"
          />

          <AppFilledButton
            disabled={creating || !businessId}
            onPress={() => void create()}
            style={styles.create}
          >
            {creating ? 'Creating...' : 'Create invoice'}
          </AppFilledButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const MANUAL = '— Enter manually —';

function customerLabel(c: CustomerModel): string {
  return c.phone ? `${c.name} · ${c.phone}` : c.name;
}

function SavedCustomerPicker({
  selectedId,
  onPick,
}: {
  selectedId: string | null;
  onPick: (customer: CustomerModel | null) => void;
}) {
  const container = useAppContainer();
  const theme = useAppTheme();
  const customers = useDerived(customersListProvider);
  const { type, palette } = theme.tillora;

  if (customers.status === 'loading')
    return <ProgressBar indeterminate accessibilityLabel="Loading customers" />;
  if (customers.status === 'error') {
    return (
      <Text style={[type.bodySmall, { color: theme.colors.error }]}>
        {`Could not load customers: ${failureDisplayMessage(customers.error)}`}
      </Text>
    );
  }
  const list = customers.value.items;
  if (list.length === 0) {
    return (
      <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
        No saved customers yet.
      </Text>
    );
  }
  const selected = list.find((c) => c.id === selectedId) ?? null;
  const pick = async () => {
    const picked = await chooseFromSheet<CustomerModel | null>(
      container.overlays,
      'Saved customer',
      [{ label: MANUAL, value: null }, ...list.map((c) => ({ label: customerLabel(c), value: c }))],
      selected,
    );
    if (picked !== undefined) onPick(picked);
  };
  return (
    <PickerField
      bordered
      label="Saved customer"
      value={selected ? customerLabel(selected) : MANUAL}
      onPress={() => void pick()}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    padding: 16,
    paddingBottom: 48,
    gap: 12,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  gap: { marginVertical: 8 },
  rowCard: { gap: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  qty: { width: 96 },
  create: { marginTop: 8 },
});
