import { StyleSheet, View } from 'react-native';
import type { PrintSlip } from '@/core/printing/esc-pos-receipt-builder';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { openSheet } from '@/core/widgets/overlay-host';
import { ReceiptPaper } from '@/core/widgets/receipt-paper';
import type { DashboardDeps } from '../dashboard-deps';
import { previewDaySummary, printDaySummary } from './providers/day-summary-actions';

type SlipDeps = Parameters<typeof printDaySummary>[0] & Pick<DashboardDeps, 'overlays'>;

/**
 * Shows the slip as it will come out of the printer and prints it once confirmed; the result is
 * said app-wide. `shown` tells whether the screen that asked is still there.
 */
export async function previewAndPrintSlip(
  c: SlipDeps,
  slip: PrintSlip,
  shown: () => boolean,
): Promise<void> {
  const preview = await previewDaySummary(c, slip);
  if (!shown()) return;
  const confirmed = await openSheet<boolean>(c.overlays, slip.title, (close) => (
    <View style={styles.sheet}>
      <ReceiptPaper bytes={preview.bytes} paperMm={preview.paperMm} testID="paper-preview" />
      <AppFilledButton icon="printer" onPress={() => close(true)}>
        Print
      </AppFilledButton>
    </View>
  ));
  if (!confirmed) return;
  const result = await printDaySummary(c, slip);
  if (!shown()) return;
  if (result.isSuccess) c.messenger.showSuccess(result.message);
  else c.messenger.showError(result.message);
}

const styles = StyleSheet.create({ sheet: { gap: 16 } });
