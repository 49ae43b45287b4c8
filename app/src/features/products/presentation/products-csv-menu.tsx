/*
 * Offers CSV import and export from one app bar button. Export runs straight from the choice and
 * reports through the messenger. Import first picks and parses a file, then opens a sheet that
 * shows the preview and sends nothing until the user confirms. The sheet moves from preview to
 * progress to outcome, driven by its `progress` state and the outcome kept by `useAction`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';
import { useAction } from '@/core/state/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { chooseFromSheet } from '@/core/widgets/choice-sheet';
import { openSheet } from '@/core/widgets/overlay-host';
import { useProductsDeps } from '../products-deps';
import type { CsvImportPreview } from '../domain/product-csv';
import {
  _exportProductsCsv,
  _importProducts,
  _pickProductsCsv,
  type ImportProgress,
} from '../actions/products-csv';

/** The list's "Import CSV" and "Export CSV" button (a choice sheet, as every menu here). */
export function ProductsCsvMenu({ businessId }: { businessId: string }) {
  const container = useProductsDeps();
  const picking = useAction(_pickProductsCsv);
  const exporting = useAction(_exportProductsCsv);
  const { palette } = useAppTheme().tillora;

  const importCsv = () =>
    picking.run([container], (picked) => {
      // A cancelled pick falls through both checks without a message, because the user already
      // knows they cancelled. Only a preview opens the sheet.
      if (picked.kind === 'failed') container.messenger.showError(picked.message);
      if (picked.kind !== 'preview') return;
      // The file is parsed by now, and the sheet works from that preview without reading the file
      // again.
      void openSheet(container.overlays, 'Import products', (close) => (
        <ImportSheet
          businessId={businessId}
          fileName={picked.fileName}
          preview={picked.preview}
          onClose={() => close()}
        />
      ));
    });

  const exportCsv = () =>
    exporting.run([container, businessId], (outcome) => {
      // An outcome that did not fail carries the number of products written, which goes into the
      // message.
      if (outcome.kind === 'failed') container.messenger.showError(outcome.message);
      else container.messenger.show(`${outcome.count} products exported`);
    });

  const choose = async () => {
    const choice = await chooseFromSheet(container.overlays, 'Spreadsheet', [
      { label: 'Import CSV', value: 'import' as const },
      { label: 'Export CSV', value: 'export' as const },
    ]);
    // Dismissing the choice sheet gives neither value, so nothing runs.
    if (choice === 'import') importCsv();
    if (choice === 'export') exportCsv();
  };

  return (
    <Appbar.Action
      icon={exporting.busy ? 'progress-download' : 'dots-vertical'}
      color={palette.textSecondary}
      accessibilityLabel="Import or export CSV"
      disabled={exporting.busy}
      onPress={() => void choose()}
    />
  );
}

/** The preview of a picked file, then the import's progress and what became of it. */
function ImportSheet({
  businessId,
  fileName,
  preview,
  onClose,
}: {
  businessId: string;
  fileName: string;
  /**
   * Holds the good rows, the row problems and `fileProblem`. When `fileProblem` is not null, its
   * text takes the place of the "ready to import" line.
   */
  preview: CsvImportPreview;
  onClose: () => void;
}) {
  const container = useProductsDeps();
  const { type, palette } = useAppTheme().tillora;
  // Its outcome stays empty until the import ends. From then on the sheet offers only "Done".
  const importing = useAction(_importProducts);
  // Null means no progress has been reported yet. The first report shows the bar, marks the button
  // busy and removes "Cancel"; it is not set back to null, so the bar stays beside the final
  // message.
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  const outcome = importing.outcome ?? null;
  // With no good rows the import button is disabled, and "Cancel" is the way out.
  const ready = preview.rows.length;

  // A progress report after the sheet has closed changes nothing (React drops it).
  const start = () => importing.run([container, businessId, preview.rows, setProgress]);

  // The two problem lists have different sources: the first comes from parsing and names rows that
  // will be skipped, the second from the import and names rows that were not saved. In the bar, a
  // total of 0 counts as full, which avoids dividing 0 by 0; 50 of 200 rows gives 0.25.
  return (
    <View style={styles.sheet}>
      <Text style={type.bodySmall} numberOfLines={1}>
        {fileName}
      </Text>
      {preview.fileProblem !== null ? (
        <Text style={[type.body, { color: palette.error }]}>{preview.fileProblem}</Text>
      ) : (
        <Text style={[type.bodyLarge, styles.strong]}>
          {`${ready} ${ready === 1 ? 'product' : 'products'} ready to import`}
        </Text>
      )}
      {preview.problems.length > 0 && (
        <ProblemList
          heading={`${preview.problems.length} ${preview.problems.length === 1 ? 'row has' : 'rows have'} a problem and will be skipped:`}
          problems={preview.problems}
        />
      )}
      {progress !== null && (
        <View style={styles.progress}>
          <View style={styles.bar}>
            <ProgressBar
              progress={progress.total === 0 ? 1 : progress.done / progress.total}
              color={AppColors.green}
              style={styles.bar}
            />
          </View>
          <Text style={type.bodySmall} accessibilityLiveRegion="polite">
            {`${progress.done} of ${progress.total} rows sent`}
          </Text>
        </View>
      )}
      {outcome !== null &&
        (outcome.problems.length > 0 ? (
          <ProblemList heading={outcome.message} problems={outcome.problems} alert />
        ) : (
          <Text accessibilityRole="alert" style={[type.body, { color: palette.tones.green }]}>
            {outcome.message}
          </Text>
        ))}
      {outcome !== null ? (
        <AppFilledButton onPress={onClose}>Done</AppFilledButton>
      ) : (
        <AppFilledButton disabled={ready === 0} busy={progress !== null} onPress={start}>
          {`Import ${ready} ${ready === 1 ? 'product' : 'products'}`}
        </AppFilledButton>
      )}
      {outcome === null && progress === null && (
        <AppOutlinedButton onPress={onClose}>Cancel</AppOutlinedButton>
      )}
    </View>
  );
}

/** Rows that were skipped or not saved, each with its reason, under a line saying so. */
function ProblemList({
  heading,
  problems,
  alert = false,
}: {
  heading: string;
  /**
   * Each text is also its React key, so the entries must differ from one another. A row number in
   * the text, as in "Row 4: selling price is not a number", keeps them apart.
   */
  problems: readonly string[];
  /**
   * Set for the import's result, so that assistive technology treats the heading as an alert; the
   * preview's list leaves it off.
   */
  alert?: boolean;
}) {
  const { type, palette } = useAppTheme().tillora;
  return (
    <View style={styles.problems}>
      <Text
        accessibilityRole={alert ? 'alert' : undefined}
        style={[type.body, { color: palette.error }]}
      >
        {heading}
      </Text>
      <ScrollView
        style={[styles.problemList, { borderColor: palette.outline }]}
        nestedScrollEnabled
      >
        {problems.map((p) => (
          <Text key={p} style={[type.bodySmall, styles.problem]}>
            {p}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The problem list stops growing at 180 and scrolls inside itself, so a file with many bad rows
 * does not push the sheet's buttons away.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12 },
  strong: { fontWeight: '700' },
  problems: { gap: 6 },
  problemList: { maxHeight: 180, borderWidth: 1, borderRadius: 12, padding: 10 },
  problem: { paddingVertical: 2 },
  progress: { gap: 6 },
  bar: { height: 6, borderRadius: 3 },
});
