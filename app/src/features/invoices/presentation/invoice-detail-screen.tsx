/*
 * Shows one invoice, loaded by the route's id, with its lines, payment state and share buttons.
 * The screen component reads the invoice through a derived provider and passes the loaded model
 * down to the body, which hands it on to the status and share sections. Those sections take the
 * invoice as a prop and fetch nothing themselves. Each user action goes through a hook that
 * exposes a busy flag and calls back with an outcome, and the callback turns that outcome into a
 * message. Refresh and Retry share one path, which invalidates the provider.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocalSearchParams } from 'expo-router';
import MaterialCommunityIcons from '@/core/widgets/material-community-icons';
import { invalidate } from '@/core/state/derived';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AppSectionTitle } from '@/core/widgets/app-section-title';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { BackAppBar } from '@/core/widgets/back-app-bar';
import { useInvoicesDeps, type InvoicesDeps } from '../invoices-deps';
import { routes } from '@/core/navigation/paths';
import {
  invoiceCanRemove,
  invoiceStatusDetailLabel,
  invoiceStatusTone,
  type InvoiceModel,
} from '../domain/invoice-model';
import {
  openInvoiceWhatsApp,
  saveInvoicePdf,
  shareInvoicePdf,
  type InvoiceOutcome,
} from '../actions/invoice-actions';
import { invoiceDetailProvider } from './providers/invoice-detail-provider';
import { StatusPill } from './status-pill';
import { useInvoiceActions } from './use-invoice-actions';

/**
 * Always two decimals and no thousands separator: 1234.5 becomes "1234.50".
 */
const two = (amount: number) => amount.toFixed(2);

/** One invoice: its lines, where its payment stands, and the PDF and WhatsApp shares. */
export default function InvoiceDetailScreen() {
  // The default keeps `id` a string when the route carries none, so the provider below always gets
  // a string key.
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const container = useInvoicesDeps();
  const theme = useAppTheme();
  const actions = useInvoiceActions();
  // The id is the provider's argument, so the value shown here belongs to this invoice. It is a
  // status union, and `value` is read only once the status is 'data'.
  const detail = useDerived(invoiceDetailProvider, id);

  // Passes the invoices list route along with the back request. The app bar's back arrow and a
  // successful removal both leave this way.
  const leave = () => container.navigation.back(routes.invoices);
  // Names the provider without an id, so the request is not limited to the invoice on screen.
  // `void` drops the result because the outcome arrives through `detail`.
  const reload = () => void invalidate(container, invoiceDetailProvider);
  // Null while loading and after a failed load, which keeps the bar's delete icon hidden until the
  // status is known and can be checked for removal.
  const invoice = detail.status === 'data' ? detail.value : null;

  // Takes the invoice as a parameter because `invoice` above can be null; the button passes the
  // value already narrowed by its own render condition.
  const removeFromBar = (target: InvoiceModel) =>
    actions.remove(target, (outcome) => {
      // The message is issued before navigating, and a failed removal stays on the page so the
      // user can read why and still see the invoice.
      showRemoved(container, outcome);
      if (outcome.ok) leave();
    });

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Invoice" onBack={leave}>
        {invoice && invoiceCanRemove(invoice.status) && (
          <Appbar.Action
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="delete-outline" size={size} color={color} />
            )}
            accessibilityLabel="Remove invoice"
            onPress={() => removeFromBar(invoice)}
          />
        )}
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialCommunityIcons name="refresh" size={size} color={color} />
          )}
          accessibilityLabel="Refresh"
          onPress={reload}
        />
      </BackAppBar>
      <AsyncValueView value={detail} onRetry={reload}>
        {(loaded) => <InvoiceBody invoice={loaded} />}
      </AsyncValueView>
    </SafeAreaView>
  );
}

/**
 * Lays out a loaded invoice and never sees a loading or error state. Line totals and the grand
 * total are printed as the model holds them, not recomputed: an item with quantity 2, unit price
 * 150 and total 300 reads "2 × 150.00" with "300.00" beside it. An item with an empty id falls
 * back to its index as key, and the divider is drawn above every row but the first.
 */
function InvoiceBody({ invoice }: { invoice: InvoiceModel }) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppSurfaceCard padding={20}>
        {/* The number keeps its line; a status too long to sit beside it goes below. */}
        <View style={styles.headRow}>
          <Text style={[type.h2, styles.number]} numberOfLines={1}>
            {invoice.invoiceNumber}
          </Text>
          <StatusPill
            label={invoiceStatusDetailLabel(invoice.status)}
            tone={invoiceStatusTone(invoice.status)}
          />
        </View>
        <Text style={[type.body, { color: palette.textSecondary }]}>{invoice.customerName}</Text>
        <Text style={[type.money, styles.total]}>{`Total: GHS ${two(invoice.totalAmount)}`}</Text>
      </AppSurfaceCard>

      <AppSectionTitle title="Items" />
      <AppSurfaceCard padding={16}>
        {invoice.items.map((item, index) => (
          <View
            key={item.id || String(index)}
            style={[
              styles.item,
              index > 0 && { borderTopColor: palette.divider, borderTopWidth: 1 },
            ]}
          >
            <View style={styles.fill}>
              <Text style={type.bodyLarge}>{item.description}</Text>
              <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
                {`${item.quantity} × ${two(item.unitPrice)}`}
              </Text>
            </View>
            <Text style={[type.bodyLarge, styles.figure]}>{two(item.totalPrice)}</Text>
          </View>
        ))}
      </AppSurfaceCard>

      <AppSectionTitle title="Payment status" />
      <InvoiceStatusActions invoice={invoice} />

      <AppSectionTitle title="Share" />
      <PdfWhatsAppActions invoice={invoice} />
    </ScrollView>
  );
}

/** What a removal tried from this page says. */
function showRemoved(c: Pick<InvoicesDeps, 'messenger'>, outcome: InvoiceOutcome) {
  // A null message means there is nothing to tell the user, so the messenger is not called.
  if (outcome.message !== null) {
    // Success stays up for 4000 ms; a failure passes undefined and leaves the duration to the
    // messenger.
    c.messenger.show(outcome.message, { durationMs: outcome.ok ? 4000 : undefined });
  }
}

/**
 * Picks one of three cards from the invoice's status: paid offers only the undo, cancelled offers
 * nothing, and any other status gets the open card with its payment buttons. The hooks sit above
 * the early returns because React needs them called in the same order on every render, including
 * the one where the status changes.
 */
function InvoiceStatusActions({ invoice }: { invoice: InvoiceModel }) {
  const container = useInvoicesDeps();
  const theme = useAppTheme();
  const actions = useInvoiceActions();
  // One flag covers all the buttons here, so a second change cannot be started from this card
  // while the first is still running.
  const busy = actions.changing;
  const { type, palette } = theme.tillora;

  // Builds the callback for a given target status: `shown('paid')` reports "Marked as paid" on
  // success and the outcome's own message on failure. A null outcome shows nothing.
  const shown = (status: 'sent' | 'paid') => (outcome: InvoiceOutcome<unknown> | null) => {
    if (outcome) container.messenger.show(outcome.ok ? `Marked as ${status}` : outcome.message);
  };

  // Undo reports through `shown('sent')` because it puts the invoice back to awaiting payment, so
  // the user reads "Marked as sent".
  if (invoice.status === 'paid') {
    return (
      <AppSurfaceCard padding={16}>
        <Text style={type.h3}>Paid</Text>
        <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
          Counted in today’s revenue and reports
        </Text>
        <Button
          mode="text"
          disabled={busy}
          style={styles.textButton}
          onPress={() =>
            actions.undoPaid(
              invoice,
              'This moves the invoice back to awaiting payment. Use this if you tapped paid by mistake. It will no longer count as paid revenue.',
              shown('sent'),
            )
          }
        >
          Marked paid by mistake? Undo
        </Button>
      </AppSurfaceCard>
    );
  }
  // Handled before the open card so that a cancelled invoice never shows a payment or removal
  // button.
  if (invoice.status === 'cancelled') {
    return (
      <AppSurfaceCard padding={16}>
        <Text style={type.h3}>Cancelled</Text>
        <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
          This invoice was cancelled
        </Text>
      </AppSurfaceCard>
    );
  }
  // Reached by every status except paid and cancelled. "Mark as sent" appears for drafts only,
  // while marking paid and removing are offered for all the statuses that get here, so a draft can
  // go to paid without being sent first.
  return (
    <AppSurfaceCard padding={16} style={styles.actions}>
      <Text style={[type.body, styles.gap]}>
        {`When ${invoice.customerName} pays you (cash, MoMo, transfer), mark it here.`}
      </Text>
      <View style={styles.gap}>
        {invoice.status === 'draft' && (
          <AppOutlinedButton
            disabled={busy}
            onPress={() => actions.markSent(invoice, shown('sent'))}
          >
            Mark as sent
          </AppOutlinedButton>
        )}
        <AppFilledButton
          disabled={busy}
          labelStyle={[type.button, styles.longLabel]}
          onPress={() => actions.markPaid(invoice, shown('paid'))}
        >
          Mark as paid (pick Cash/MoMo/Card)
        </AppFilledButton>
        <Button
          mode="text"
          textColor={theme.colors.error}
          disabled={busy}
          style={styles.textButton}
          onPress={() => actions.remove(invoice, (outcome) => showRemoved(container, outcome))}
        >
          Remove mistaken invoice
        </Button>
      </View>
    </AppSurfaceCard>
  );
}

/**
 * Offers the invoice as a PDF or over WhatsApp. The PDF button chains two actions, saving the file
 * and then sharing it, while WhatsApp is a single action.
 */
function PdfWhatsAppActions({ invoice }: { invoice: InvoiceModel }) {
  const container = useInvoicesDeps();
  const savePdf = useAction(saveInvoicePdf);
  const sharePdf = useAction(shareInvoicePdf);
  const whatsApp = useAction(openInvoiceWhatsApp);
  // Joins both PDF steps into one busy state, so the button shows progress through saving and
  // sharing alike.
  const pdfBusy = savePdf.busy || sharePdf.busy;
  // Disables both buttons during either job, while `busy` marks only the one that was pressed.
  const working = pdfBusy || whatsApp.busy;
  // Speaks only on failure; a successful share or WhatsApp launch adds no message of its own.
  const report = (outcome: InvoiceOutcome<unknown>) => {
    if (!outcome.ok) container.messenger.show(outcome.message);
  };
  // The share sheet opens only while the invoice is still shown.
  const sharePdfFile = () =>
    savePdf.run([container, invoice], (saved) => {
      // Sharing needs the value that saving produced, so it starts only from a successful save. A
      // failed save is reported here and the share step never runs.
      if (saved.ok) sharePdf.run([container, invoice, saved.value], report);
      else report(saved);
    });

  return (
    <View style={styles.share}>
      <AppOutlinedButton
        style={styles.fill}
        busy={pdfBusy}
        disabled={working}
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="file-pdf-box" size={size} color={color} />
        )}
        onPress={sharePdfFile}
      >
        PDF
      </AppOutlinedButton>
      <AppOutlinedButton
        style={styles.fill}
        busy={whatsApp.busy}
        disabled={working}
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="whatsapp" size={size} color={color} />
        )}
        onPress={() => whatsApp.run([container, invoice], report)}
      >
        WhatsApp
      </AppOutlinedButton>
    </View>
  );
}

/**
 * `fill` has two uses: it stretches the screen and, inside a row, makes the two share buttons
 * split the width equally. In `headRow`, wrapping together with the number's `flexShrink: 0` is
 * what sends a long status pill to the next line instead of squeezing the number.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  headRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 6,
  },
  number: { flexShrink: 0 },
  total: { marginTop: 12 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  figure: { fontVariant: ['tabular-nums'] },
  actions: { gap: 12 },
  gap: { gap: 10, marginBottom: 4 },
  textButton: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  share: { flexDirection: 'row', gap: 12 },
  // The whole label fits a phone's width.
  longLabel: { fontSize: 14, letterSpacing: 0 },
});
