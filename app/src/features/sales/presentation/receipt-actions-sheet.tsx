/*
 * Shows the sheet offered after a sale, with a preview of the receipt and buttons to print,
 * reconnect, share and open printer settings. The host listens to the receipt holder and draws the
 * sheet while it holds a receipt; closing means emptying that holder. Inside, the status line
 * belongs to the sheet itself, whereas the last print result is shared with prints started
 * elsewhere. Printing and reconnecting run as actions that report their outcome through the status
 * setter.
 */
import { shareTextOrSayCopied } from '@/core/utils/share-text';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import type { SaleReceiptData } from '@/core/printing/receipt-models';
import { useAction } from '@/core/state/use-action';
import { useHolder } from '@/core/state/use-holder';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { ReceiptPaper } from '@/core/widgets/receipt-paper';
import { useSalesDeps } from '../sales-deps';
import { routes } from '@/core/navigation/paths';
import { _previewReceipt, _printFromSheet, _reconnectFromSheet } from '../actions/receipt-sheet';

/**
 * Compared with the status text exactly, so these words must stay the same as those the print and
 * reconnect actions report. Other texts, Connecting… among them, are shown in amber.
 */
const OK_STATUSES = new Set(['Printed', 'Printer connected']);

/** The receipt offered after a sale, drawn by the shell above every screen until dismissed. */
export function ReceiptSheetHost() {
  const c = useSalesDeps();
  const receipt = useHolder(c.receiptSheetProvider);
  // Nothing is mounted without a receipt, so dismissing also discards the sheet's state.
  if (receipt === null) return null;
  const dismiss = () => c.receiptSheetProvider.dismiss();
  return (
    <BottomSheet title="Sale complete" onDismiss={dismiss} messenger={c.messenger}>
      {/* A new receipt starts with a fresh sheet: no status left from the last one. */}
      <ReceiptActionsSheet key={receiptKey(receipt)} receipt={receipt} onClose={dismiss} />
    </BottomSheet>
  );
}

function receiptKey(receipt: SaleReceiptData): string {
  return `${receipt.receiptNumber ?? ''}@${receipt.saleDate.getTime()}`;
}

/** Print, reconnect, share as text, printer settings, done. */
export function ReceiptActionsSheet({
  receipt,
  onClose,
}: {
  receipt: SaleReceiptData;
  onClose: () => void;
}) {
  const c = useSalesDeps();
  const theme = useAppTheme();
  // Also holds results of prints begun before this sheet opened, which is how a failed background
  // print becomes visible here.
  const lastPrint = useHolder(c.lastPrintResultProvider);
  // Null until the user prints or reconnects; only then is there a status line.
  const [status, setStatus] = useState<string | null>(null);
  const paper = useAction(_previewReceipt);
  const printing = useAction(_printFromSheet);
  const reconnecting = useAction(_reconnectFromSheet);
  const preview = paper.outcome;
  // The run function is taken out by itself so that the effect below can depend on it and not on
  // the whole action object, whose outcome changes when a preview is ready.
  const { run: drawPaper } = paper;

  useEffect(() => drawPaper([c, receipt]), [c, receipt, drawPaper]);

  const print = () => {
    // Removes the words of the previous attempt, so an old success is not read as the result of
    // this one.
    setStatus(null);
    printing.run([c, receipt], setStatus);
  };
  const reconnect = () => {
    // Stays until the action reports its own result through the same setter.
    setStatus('Connecting…');
    reconnecting.run([c], setStatus);
  };

  const { type, dark } = theme.tillora;
  // The amber of warnings, dark enough to read on either surface.
  const amber = dark ? '#F59E0B' : '#B45309';
  return (
    <View style={styles.sheet}>
      {receipt.receiptNumber ? (
        <Text style={[type.body, styles.number]}>{`#${receipt.receiptNumber}`}</Text>
      ) : null}
      {receipt.cashierName ? (
        <Text style={type.bodySmall}>{`Served by ${receipt.cashierName}`}</Text>
      ) : null}
      {status !== null && (
        <Text
          accessibilityLiveRegion="polite"
          style={[type.body, { color: OK_STATUSES.has(status) ? AppColors.green : amber }]}
        >
          {status}
        </Text>
      )}
      {/* A failed background print; not again when this sheet's own print just said it. */}
      {lastPrint !== null && !lastPrint.isSuccess && lastPrint.message !== status && (
        <Text style={[type.bodySmall, { color: amber }]}>{lastPrint.message}</Text>
      )}
      {preview && <ReceiptPaper bytes={preview.bytes} paperMm={preview.paperMm} />}
      <AppFilledButton
        icon={printing.busy ? undefined : 'printer'}
        disabled={printing.busy}
        onPress={print}
      >
        {printing.busy ? (
          <View style={styles.printing}>
            <ActivityIndicator size={16} color={AppColors.white} />
            <Text style={[type.button, { color: AppColors.white }]}>Printing…</Text>
          </View>
        ) : (
          'Print receipt'
        )}
      </AppFilledButton>
      <AppOutlinedButton icon="bluetooth" disabled={printing.busy} onPress={reconnect} height={48}>
        Reconnect printer
      </AppOutlinedButton>
      <AppOutlinedButton
        icon="share-variant"
        height={48}
        onPress={() =>
          void shareTextOrSayCopied(c, receipt.toShareText(), receipt.businessName).catch(
            () => undefined,
          )
        }
      >
        Share as text
      </AppOutlinedButton>
      <View style={styles.row}>
        <Button
          style={styles.text}
          contentStyle={styles.textContent}
          onPress={() => {
            // Closed before the push: the shell draws this sheet above every screen, so it would
            // otherwise cover the printer settings.
            onClose();
            c.navigation.push(routes.printerSettings);
          }}
        >
          Printer settings
        </Button>
        <Button style={styles.text} contentStyle={styles.textContent} onPress={onClose}>
          Done
        </Button>
      </View>
    </View>
  );
}

/**
 * Tabular figures give the digits of the receipt number equal width. The two text buttons share
 * their row equally and are at least 48 high, the height of the outlined buttons above.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12 },
  number: { fontVariant: ['tabular-nums'] },
  printing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  text: { flex: 1 },
  textContent: { minHeight: 48 },
});
