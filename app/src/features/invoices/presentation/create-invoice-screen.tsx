/*
 * Collects a customer, item rows, a due date and totals as text in one form, and turns them into a
 * draft invoice on submit. The domain builder checks and converts the entries; its error goes to
 * the messenger, while its input goes to the create action, whose outcome decides between opening
 * the new invoice and showing a message. Picking a saved customer only copies values into the
 * form, and the selected id is kept beside the form as display state that is never sent.
 */
import { useEffect, useMemo, useState } from 'react';
import { useController, useFieldArray } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AppSectionTitle } from '@/core/widgets/app-section-title';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { BackAppBar } from '@/core/widgets/back-app-bar';
import { chooseFromSheet } from '@/core/widgets/choice-sheet';
import { PickerField } from '@/core/widgets/picker-field';
import { DatePickerField } from '@/core/widgets/date-picker-field';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import type { CustomerModel } from '@/features/customers/domain/customer-model';
import { customersListProvider } from '@/features/customers/presentation/providers/customers-list-provider';
import { useInvoicesDeps } from '../invoices-deps';
import { routes } from '@/core/navigation/paths';
import {
  buildCreateInvoiceInput,
  DUE_DATE_DAYS,
  dueDateRange,
  newItemRow,
  type CreateInvoiceEntries,
} from '../domain/create-invoice-form';
import { createInvoiceAndReload } from '../actions/invoice-actions';

/**
 * The names are checked against the form's keys at compile time, but the set is typed as strings
 * because the form reports paths such as 'items.0.quantity', which are simply not found in it.
 */
const CUSTOMER_FIELDS: ReadonlySet<string> = new Set<keyof CreateInvoiceEntries>([
  'customerName',
  'customerPhone',
  'customerEmail',
  'customerAddress',
]);

/** Writes a draft invoice for a typed or saved customer; the new invoice's detail replaces it. */
export default function CreateInvoiceScreen() {
  const container = useInvoicesDeps();
  const theme = useAppTheme();
  const activeId = useHolder(container.activeBusinessProvider);
  // Null while the id is loading or could not be read, as well as when there is none. Each of
  // these shows the setup card and disables the create button.
  const businessId = activeId.status === 'data' ? activeId.value : null;
  // Fixed on the first render, so the picker's limits and the default due date are measured from
  // the same moment and do not drift as the screen renders again.
  const opened = useMemo(() => new Date(), []);
  // The range runs from 30 days before opening to 1825 days after it, so the default of 30 days
  // ahead lies inside it.
  const range = useMemo(() => dueDateRange(opened), [opened]);
  // Numbers are held as text, exactly as typed, and parsed only on submit. The first row starts
  // with quantity 1 and price 0 but needs a description before it counts as an item.
  const form = useAppForm<CreateInvoiceEntries>({
    customerName: '',
    customerPhone: '',
    customerEmail: '',
    customerAddress: '',
    items: [newItemRow()],
    discount: '0',
    tax: '0',
    dueDate: new Date(opened.getTime() + DUE_DATE_DAYS * 86_400_000),
  });
  // Supplies each row with its own id, used as the React key, so that a row keeps its inputs when
  // others are appended.
  const rows = useFieldArray({ control: form.control, name: 'items' });
  // The due date is a Date and not text, so it is bound through a controller instead of a text
  // field.
  const dueDate = useController({ control: form.control, name: 'dueDate' });
  // Its busy flag disables the button and changes its caption while a create is under way.
  const creating = useAction(createInvoiceAndReload);
  const [savedId, setSavedId] = useState<string | null>(null);
  const { type, palette } = theme.tillora;

  // Typing over a customer's details makes them the invoice's own, no longer the saved one's.
  useEffect(() => {
    // Only edits by the user arrive with the type 'change'. Values written by setValue do not, so
    // filling the form from a saved customer leaves that customer selected, while typing one more
    // letter in the name clears the selection.
    const typed = form.watch((_, { name, type: how }) => {
      if (how === 'change' && name !== undefined && CUSTOMER_FIELDS.has(name)) setSavedId(null);
    });
    // Ends the subscription when the screen goes away or the form object changes, so no old
    // callback sets state.
    return () => typed.unsubscribe();
  }, [form]);

  // Null stands for manual entry: it clears the selection but leaves the text already in the
  // fields.
  const applyCustomer = (picked: CustomerModel | null) => {
    setSavedId(picked?.id ?? null);
    // A saved customer's notes are the owner's own and stay off the invoice: only what is
    // typed in the address field is printed under "BILL TO".
    if (picked) {
      form.setValue('customerName', picked.name);
      // A missing phone or email is written as blank text, not skipped. Otherwise, picking a
      // customer with a phone and then one without would leave the first one's number on the
      // second one's invoice.
      form.setValue('customerPhone', picked.phone ?? '');
      form.setValue('customerEmail', picked.email ?? '');
    }
  };

  // Receives the form's values from handleSubmit. The business id is checked again here although
  // the button is disabled without one, which also narrows it to a string for the builder.
  const create = (entries: CreateInvoiceEntries) => {
    if (!businessId) return;
    const built = buildCreateInvoiceInput(businessId, entries);
    // The builder returns either an error or an input, never both. A blank name, or no usable row,
    // ends here before any request, with the entries still in the form.
    if ('error' in built) {
      container.messenger.show(built.error, { durationMs: 4000 });
      return;
    }
    creating.run([container, built.input], (outcome) => {
      // Replacing the route keeps the submitted form out of the back path, so going back does not
      // return to it and invite a second create. On failure the screen stays, and the entries can
      // be sent again.
      if (outcome.ok) container.navigation.replace(routes.invoice(outcome.value.id));
      else container.messenger.show(outcome.message);
    });
  };

  // Without a business the fields remain usable below the setup card; only creating is blocked.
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
          <FormTextField control={form.control} name="customerName" label="Customer name" />
          <FormTextField
            control={form.control}
            name="customerPhone"
            label="Phone (optional)"
            keyboardType="phone-pad"
          />
          <FormTextField
            control={form.control}
            name="customerEmail"
            label="Email (optional)"
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <FormTextField
            control={form.control}
            name="customerAddress"
            label="Address / notes (optional)"
            multiline
            numberOfLines={2}
          />

          <AppSectionTitle title="Items" />
          {rows.fields.map((row, index) => (
            <AppSurfaceCard key={row.id} padding={12} style={styles.rowCard}>
              <FormTextField
                control={form.control}
                name={`items.${index}.description`}
                label="Description"
              />
              <View style={styles.pair}>
                <View style={styles.qty}>
                  <FormTextField
                    control={form.control}
                    name={`items.${index}.quantity`}
                    label="Qty"
                    keyboardType="number-pad"
                  />
                </View>
                <View style={styles.fill}>
                  <FormTextField
                    control={form.control}
                    name={`items.${index}.unitPrice`}
                    label="Unit price (GHS)"
                    keyboardType="decimal-pad"
                  />
                </View>
              </View>
            </AppSurfaceCard>
          ))}
          <AppOutlinedButton onPress={() => rows.append(newItemRow())}>Add item</AppOutlinedButton>

          <AppSectionTitle title="Due date" />
          <DatePickerField
            label="Payment due"
            value={dueDate.field.value}
            minimumDate={range.first}
            maximumDate={range.last}
            onChange={dueDate.field.onChange}
          />

          <AppSectionTitle title="Totals" />
          <FormTextField
            control={form.control}
            name="tax"
            label="Tax (GHS)"
            keyboardType="decimal-pad"
          />
          <FormTextField
            control={form.control}
            name="discount"
            label="Discount (GHS)"
            keyboardType="decimal-pad"
          />

          <AppFilledButton
            disabled={creating.busy || !businessId}
            onPress={form.handleSubmit(create)}
            style={styles.create}
          >
            {creating.busy ? 'Creating...' : 'Create invoice'}
          </AppFilledButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Serves both as the sheet's first option and as the field's text when no saved customer is
 * selected.
 */
const MANUAL = '— Enter manually —';

/**
 * The phone helps tell apart customers with the same name; a null or blank one leaves the name
 * alone, without the separator.
 */
function customerLabel(c: CustomerModel): string {
  return c.phone ? `${c.name} · ${c.phone}` : c.name;
}

/**
 * Offers the saved customers once they have loaded; until then, or when there are none, a progress
 * bar or a line of text takes its place and the fields can still be typed in. The parent owns the
 * selection, so this component only reports a pick.
 */
function SavedCustomerPicker({
  selectedId,
  onPick,
}: {
  selectedId: string | null;
  onPick: (customer: CustomerModel | null) => void;
}) {
  const container = useInvoicesDeps();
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
  // An id that is not in the list, like no id at all, shows as manual entry.
  const selected = list.find((c) => c.id === selectedId) ?? null;
  const pick = async () => {
    // Null and undefined differ here: null is the manual option and is passed on, while undefined
    // means nothing was chosen and leaves the form untouched.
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

/**
 * The content fills the width up to 560 and is centred beyond that: 800 units of space leave 120
 * on each side.
 */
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
