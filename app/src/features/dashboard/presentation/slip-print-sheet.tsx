import { StyleSheet, View } from 'react-native';
import type { PrintSlip } from '@/core/printing/esc-pos-receipt-builder';
import { useAction } from '@/core/state/use-action';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { openSheet } from '@/core/widgets/overlay-host';
import { ReceiptPaper } from '@/core/widgets/receipt-paper';
import { useDashboardDeps, type DashboardDeps } from '../dashboard-deps';
import {
  previewDaySummary,
  printDaySummary,
  shareDaySummary,
} from '../actions/day-summary-actions';

type SlipDeps = Parameters<typeof printDaySummary>[0] & Pick<DashboardDeps, 'overlays'>;

/**
 * Shows the slip as it will come out of the printer and prints it once confirmed; the result is
 * said app-wide.
 */
async function confirmAndPrint(
  c: SlipDeps,
  slip: PrintSlip,
  preview: { paperMm: number; bytes: Uint8Array },
): Promise<void> {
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
  if (result.isSuccess) c.messenger.showSuccess(result.message);
  else c.messenger.showError(result.message);
}

/**
 * A report's "Print" and "Share": the preview sheet opens only while the report is still shown;
 * `shareFailed` is said when the share sheet could not take the text.
 */
export function useSlipActions(
  slip: () => PrintSlip,
  shareFailed: string,
): { print: () => void; share: () => void } {
  const c = useDashboardDeps();
  const preview = useAction(previewDaySummary);
  const sharing = useAction(shareDaySummary);
  return {
    print: () => {
      const printed = slip();
      preview.run([c, printed], (paper) => void confirmAndPrint(c, printed, paper));
    },
    share: () =>
      sharing.run([c, slip()], (shared) => {
        if (!shared) c.messenger.showError(shareFailed);
      }),
  };
}

const styles = StyleSheet.create({ sheet: { gap: 16 } });
