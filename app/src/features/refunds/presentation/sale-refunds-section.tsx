/*
 * Renders the refund part of one sale and drives the sheets behind it. A press on "Refund" or
 * "Void sale" opens RefundSheet through the shared overlays, and the outcome it hands back decides
 * between opening the new refund's receipt and showing a message. Refunds already listed on the
 * sale reach the same receipt path through their own buttons. The amounts and the choice of
 * buttons are derived from the sale on each render; nothing is kept in local state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { localDay } from '@/core/state/local-day';
import { useHolder } from '@/core/state/use-holder';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { DEFAULT_TIME_ZONE, formatDayTime } from '@/core/utils/date-format';
import { formatMoney } from '@/core/utils/money';
import { paymentMethodLabel } from '@/core/utils/payment-methods';
import { AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { openSheet } from '@/core/widgets/overlay-host';
import { parseSaleAmount, type SaleModel } from '@/features/sales/domain/sale-model';
import { ReceiptActionsSheet } from '@/features/sales/presentation/receipt-actions-sheet';
import { useRefundsDeps } from '../refunds-deps';
import type { RefundOutcome } from '../actions/submit-refund';
import type { RefundModel } from '../domain/refund-model';
import { refundLineStates } from '../domain/refund-preview';
import { buildRefundReceipt, refundableSale } from '../domain/refund-receipt';
import { RefundSheet } from './refund-sheet';

/**
 * The money given back on a sale, its refunds' receipts, and the two ways to give more back:
 * "Refund" (some lines) and, for a sale of today, "Void sale" (all of it).
 */
export function SaleRefundsSection({ sale }: { sale: SaleModel }) {
  const c = useRefundsDeps();
  const today = useHolder(c.localDayProvider);
  const { type, palette } = useAppTheme().tillora;
  // With no line left to refund both buttons go, "Void sale" included, because it is nested under
  // this test. Remaining counts of 0 and 1 give true; 0 and 0, or no lines, give false.
  const left = refundLineStates(refundableSale(sale)).some((l) => l.remaining > 0);
  // The sale's instant becomes a day in a fixed time zone before it is compared, so the device's
  // own zone cannot shift a sale across midnight.
  const ofToday = localDay(sale.saleDate.getTime(), DEFAULT_TIME_ZONE) === today;
  // This total, not the length of the refund list, decides whether the card and the list inside it
  // appear.
  const refunded = parseSaleAmount(sale.refundedAmount);

  // Takes the refund as an argument, so one just recorded can be shown before the sale's own list
  // holds it.
  const showReceipt = (refund: RefundModel) => {
    void (async () => {
      const business =
        c.businessesProvider.currentList.find((b) => b.id === c.activeBusinessProvider.currentId) ??
        null;
      // A failed read of the footer becomes null, so it cannot keep the receipt from opening.
      const footer = await c.printerPrefs.getReceiptFooter().catch(() => null);
      const receipt = buildRefundReceipt(sale, refund, business, footer);
      await openSheet<void>(c.overlays, 'Refund receipt', (close) => (
        <ReceiptActionsSheet receipt={receipt} onClose={() => close()} />
      ));
    })();
  };

  const giveBack = (isVoid: boolean) => {
    void (async () => {
      // The sheet gets close itself as onRecorded: reporting an outcome closes it and settles this
      // promise in one step.
      const outcome = await openSheet<RefundOutcome>(
        c.overlays,
        isVoid ? 'Void sale' : 'Refund',
        (close) => <RefundSheet sale={sale} isVoid={isVoid} onRecorded={close} />,
      );
      // Without an outcome neither branch runs. Only a recorded refund carries the model a receipt
      // is built from.
      if (outcome?.kind === 'recorded') showReceipt(outcome.refund);
      else if (outcome?.kind === 'queued') c.messenger.show(outcome.message);
    })();
  };

  // Null and empty parts are dropped before the join, so a refund without a reason that only
  // lowered a debt reads "Debt lowered …" with no stray separator.
  return (
    <View style={styles.section}>
      {refunded > 0 && (
        <AppSurfaceCard>
          <View style={styles.row}>
            <Text style={[type.bodyLarge, styles.bold]}>Refunded</Text>
            <Text style={[type.bodyLarge, styles.bold, { color: palette.tones.orange }]}>
              {`-${formatMoney(refunded)}`}
            </Text>
          </View>
          {sale.refunds.map((refund) => (
            <View key={refund.id} style={[styles.refund, { borderColor: palette.divider }]}>
              <View style={styles.row}>
                <Text style={type.body}>{formatDayTime(refund.refundedAt)}</Text>
                <Text style={[type.body, styles.bold]}>
                  {formatMoney(parseSaleAmount(refund.amount))}
                </Text>
              </View>
              <Text style={type.bodySmall}>
                {[
                  refund.reason,
                  parseSaleAmount(refund.debtReduced) > 0
                    ? `Debt lowered ${formatMoney(parseSaleAmount(refund.debtReduced))}`
                    : null,
                  parseSaleAmount(refund.paidOut) > 0
                    ? `Paid back ${formatMoney(parseSaleAmount(refund.paidOut))} (${paymentMethodLabel(refund.method)})`
                    : null,
                ]
                  .filter((part) => part !== null && part !== '')
                  .join(' · ')}
              </Text>
              <AppOutlinedButton
                icon="printer-outline"
                height={48}
                onPress={() => showReceipt(refund)}
              >
                Refund receipt
              </AppOutlinedButton>
            </View>
          ))}
        </AppSurfaceCard>
      )}
      {left && (
        <View style={styles.buttons}>
          <AppOutlinedButton icon="cash-refund" height={48} onPress={() => giveBack(false)}>
            Refund
          </AppOutlinedButton>
          {ofToday && (
            <AppOutlinedButton icon="cancel" height={48} onPress={() => giveBack(true)}>
              Void sale
            </AppOutlinedButton>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * These values do not depend on the theme; palette colours are added at render. In the style
 * arrays bold comes last, so it overrides the font of the theme's text style.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  refund: { borderTopWidth: 1, marginTop: 12, paddingTop: 12, gap: 8 },
  buttons: { gap: 12 },
  bold: fontFor(700),
});
