/*
 * Lists the active business's invoices under a status tab, with their total, a create button and a
 * menu of actions on each card. The list and the chosen filter live in providers on the container;
 * the screen subscribes to both, and a tab press only sets the filter. One set of invoice actions
 * is created by the screen and passed to the cards, which choose what to offer from the invoice's
 * status. Outcomes come back through callbacks and are shown as messages.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import MaterialCommunityIcons from '@/core/widgets/material-community-icons';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatDay } from '@/core/utils/date-format';
import { formatMoneyPlain } from '@/core/utils/money';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AppFab } from '@/core/widgets/app-fab';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { chooseFromSheet, type Choice } from '@/core/widgets/choice-sheet';
import { TabRootFrame } from '@/core/widgets/tab-root-frame';
import { TilloraRefreshIndicator } from '@/core/widgets/tillora-refresh-indicator';
import { useInvoicesDeps } from '../invoices-deps';
import { routes } from '@/core/navigation/paths';
import {
  displayDueDate,
  invoiceCanMarkPaid,
  invoiceCanMarkSent,
  invoiceCanRemove,
  invoiceCanUndoPaid,
  invoiceStatusListLabel,
  invoiceStatusTone,
  type InvoiceModel,
  type InvoiceStatusFilter,
} from '../domain/invoice-model';
import type { InvoiceOutcome } from '../actions/invoice-actions';
import { BusinessPicker } from './business-picker';
import { StatusPill } from './status-pill';
import { useInvoiceActions } from './use-invoice-actions';

/**
 * `null` stands for no filter. Values are compared with the provider's status by `===`, so exactly
 * the matching tab is highlighted.
 */
const tabs: readonly { label: string; value: InvoiceStatusFilter }[] = [
  { label: 'All', value: null },
  { label: 'Paid', value: 'paid' },
  { label: 'Sent', value: 'sent' },
  { label: 'Unpaid', value: 'unpaid' },
];

/**
 * Keyed by filter value, with `all` standing in for null. Only `all` carries a create button.
 */
const emptyStates: Record<string, { title: string; subtitle: string; create: boolean }> = {
  unpaid: {
    title: 'No unpaid invoices',
    subtitle: 'Draft and sent (awaiting payment) appear here',
    create: false,
  },
  paid: { title: 'No paid invoices', subtitle: 'Create your first invoice', create: false },
  sent: { title: 'No sent invoices', subtitle: 'Create your first invoice', create: false },
  all: { title: 'No invoices yet', subtitle: 'Create your first invoice', create: true },
};

/** The invoices tab: the active business's invoices under a status tab. */
export default function InvoicesScreen() {
  const container = useInvoicesDeps();
  const theme = useAppTheme();
  // Held by the screen, not a card: a card may go as the list reloads while its action runs.
  const actions = useInvoiceActions();
  const invoices = useHolder(container.invoicesProvider);
  // Read from the provider rather than local state, so the highlighted tab and the empty-state
  // text follow the same value.
  const filter = useHolder(container.invoiceFiltersProvider).status;
  const { type, palette } = theme.tillora;
  // Counts the same list that is rendered below, and reads 0 while it is loading or has failed.
  const count = invoices.status === 'data' ? invoices.value.length : 0;
  // Shared by the plus icon, the floating button and the empty state, so all three open the same
  // route.
  const create = () => container.navigation.push(routes.createInvoice);

  // The header, picker, total and tabs sit outside the async view, so they stay usable during a
  // load or after an error. Retry discards the refresh promise, while the pull-to-refresh wrapper
  // is given it. An empty list replaces that wrapper altogether.
  return (
    <TabRootFrame tab={2}>
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0}>
        <Appbar.Content title="Invoices" titleStyle={type.h3} accessibilityRole="header" />
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialCommunityIcons name="plus" size={size} color={color} />
          )}
          accessibilityLabel="Create Invoice"
          onPress={create}
        />
      </Appbar.Header>
      <View style={styles.fill}>
        <View style={styles.top}>
          <BusinessPicker />
          <AppSurfaceCard padding={16}>
            <Text style={[type.label, { color: palette.textSecondary }]}>Total Invoices</Text>
            <Text style={type.money}>{String(count)}</Text>
          </AppSurfaceCard>
          <View style={styles.tabs} accessibilityRole="tablist">
            {tabs.map((tab) => (
              <StatusTab
                key={tab.label}
                label={tab.label}
                selected={filter === tab.value}
                onPress={() => container.invoiceFiltersProvider.setStatus(tab.value)}
              />
            ))}
          </View>
        </View>
        <AsyncValueView value={invoices} onRetry={() => void container.invoicesProvider.refresh()}>
          {(list) =>
            list.length === 0 ? (
              <EmptyInvoices filter={filter} onCreate={create} />
            ) : (
              <TilloraRefreshIndicator
                onRefresh={() => container.invoicesProvider.refresh()}
                contentContainerStyle={styles.list}
              >
                {list.map((invoice) => (
                  <InvoiceCard key={invoice.id} invoice={invoice} actions={actions} />
                ))}
              </TilloraRefreshIndicator>
            )
          }
        </AsyncValueView>
        <AppFab icon="file-document-edit-outline" label="Create Invoice" onPress={create} />
      </View>
    </TabRootFrame>
  );
}

/**
 * Holds no state of its own. Selection is passed in and also exposed as accessibility state, so it
 * is not conveyed by colour alone.
 */
function StatusTab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { palette, type } = theme.tillora;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.tab,
        selected
          ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
          : { backgroundColor: palette.surface, borderColor: palette.outline },
      ]}
    >
      <Text
        style={[
          type.label,
          selected
            ? { color: theme.colors.onPrimary, fontWeight: '800' }
            : { color: palette.textPrimary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Shown only for a loaded list with no entries, so it never stands in for a loading or failed one.
 */
function EmptyInvoices({
  filter,
  onCreate,
}: {
  filter: InvoiceStatusFilter;
  onCreate: () => void;
}) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // A null filter becomes the key 'all'. The `!` relies on every tab value having an entry in
  // `emptyStates`; a new tab without one would crash here on `empty.title`.
  const empty = emptyStates[filter ?? 'all']!;
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="receipt-text-outline" size={48} color={palette.textSecondary} />
      <Text style={[type.h3, styles.centre]} accessibilityRole="header">
        {empty.title}
      </Text>
      <Text style={[type.bodySmall, styles.centre, { color: palette.textSecondary }]}>
        {empty.subtitle}
      </Text>
      {empty.create && (
        <AppFilledButton onPress={onCreate} style={styles.emptyButton}>
          Create Invoice
        </AppFilledButton>
      )}
    </View>
  );
}

/**
 * One invoice in the list: pressing the card opens its detail page, and the dots open a menu of
 * the actions its status allows.
 */
function InvoiceCard({
  invoice,
  actions,
}: {
  invoice: InvoiceModel;
  /**
   * Comes from the screen, so a running action and its callback outlive this card if a reload
   * removes it.
   */
  actions: ReturnType<typeof useInvoiceActions>;
}) {
  const container = useInvoicesDeps();
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  const status = invoice.status;
  // Uses the same four checks as `openMenu`. Keep the two in step: a check missing here hides the
  // menu button, and one missing there could open an empty sheet.
  const hasMenu =
    invoiceCanMarkSent(status) ||
    invoiceCanMarkPaid(status) ||
    invoiceCanRemove(status) ||
    invoiceCanUndoPaid(status);

  // Skips null messages, so callers can pass an outcome's message straight through. Without a
  // duration, the messenger decides how long it stays.
  const show = (text: string | null, durationMs?: number) => {
    if (text !== null) container.messenger.show(text, { durationMs });
  };
  // Fixes the target status first and handles the outcome later: `statusShown('paid')` gives
  // "Invoice marked as paid" or the failure's message. It expects a real outcome, unlike the undo
  // callback, which also allows for null.
  const statusShown = (next: 'sent' | 'paid') => (outcome: InvoiceOutcome<unknown>) =>
    show(outcome.ok ? `Invoice marked as ${next}` : outcome.message);

  const undoPaid = () =>
    actions.undoPaid(
      invoice,
      `${invoice.invoiceNumber} will go back to awaiting payment and won’t count as paid revenue.`,
      (outcome) => {
        // `outcome` may be null, in which case neither branch shows a message.
        if (outcome?.ok) show('Payment undone — invoice is unpaid again', 4000);
        else if (outcome) show(outcome.message);
        // Runs after success, failure and a null outcome alike, so the list is reloaded whichever
        // way the undo ended.
        void container.invoicesProvider.refresh();
      },
    );

  // Success and failure both show the outcome's own message, with success held for 4000 ms.
  const remove = () =>
    actions.remove(invoice, (outcome) => show(outcome.message, outcome.ok ? 4000 : undefined));

  // Builds the entries from the current status, lets the user pick one, then runs it. The order of
  // the checks is the order in the sheet.
  const openMenu = async () => {
    // Each choice carries a function as its value, so the sheet returns the action itself and no
    // second lookup by label is needed.
    const entries: Choice<() => void>[] = [];
    if (invoiceCanMarkSent(status)) {
      entries.push({
        label: 'Mark as sent / delivered',
        // Wrapped in an arrow so that nothing is sent while the menu is being built; the change
        // starts only when the entry is picked.
        value: () => actions.markSent(invoice, statusShown('sent')),
      });
    }
    if (invoiceCanMarkPaid(status)) {
      entries.push({
        label: 'Mark as paid',
        value: () => actions.markPaid(invoice, statusShown('paid')),
      });
    }
    if (invoiceCanRemove(status)) {
      entries.push({ label: 'Remove invoice', value: remove, destructive: true });
    }
    if (invoiceCanUndoPaid(status)) entries.push({ label: 'Undo paid (mistake)', value: undoPaid });
    // The sheet is titled with the invoice number, which tells the user which card the actions
    // apply to.
    const picked = await chooseFromSheet(container.overlays, invoice.invoiceNumber, entries);
    // If nothing was picked there is no function to call, and the optional call does nothing.
    picked?.();
  };

  return (
    <AppSurfaceCard
      padding={16}
      testID={`invoice-card-${invoice.invoiceNumber}`}
      onPress={() => container.navigation.push(routes.invoice(invoice.id))}
    >
      <View style={styles.cardRow}>
        <View style={styles.fill}>
          <Text style={type.h3}>{invoice.invoiceNumber}</Text>
          <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
            {invoice.customerName}
          </Text>
        </View>
        {hasMenu && (
          <IconButton
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="dots-vertical" size={size} color={color} />
            )}
            accessibilityLabel="Invoice actions"
            size={24}
            style={styles.menuButton}
            onPress={() => void openMenu()}
          />
        )}
      </View>
      <View style={[styles.cardRow, styles.cardFoot]}>
        <Text style={[type.money, styles.amount]}>{formatMoneyPlain(invoice.totalAmount)}</Text>
        <StatusPill label={invoiceStatusListLabel(status)} tone={invoiceStatusTone(status)} />
      </View>
      <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
        {`Due ${formatDay(displayDueDate(invoice))}`}
      </Text>
    </AppSurfaceCard>
  );
}

/**
 * The list's 96 bottom padding leaves room to scroll the last card clear of the floating button.
 * The menu button keeps a 48 by 48 touch area, but its -8 margin on every side makes it take up
 * only 32 by 32 in the layout, so it does not stretch the card's top row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  top: { paddingHorizontal: 16, gap: 12, paddingBottom: 8 },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { padding: 16, paddingTop: 8, paddingBottom: 96, gap: 12 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 40, paddingHorizontal: 24 },
  centre: { textAlign: 'center' },
  emptyButton: { marginTop: 12, minWidth: 200 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardFoot: { marginTop: 10, marginBottom: 4, justifyContent: 'space-between' },
  amount: { fontSize: 20 },
  menuButton: { margin: -8, width: 48, height: 48 },
});
