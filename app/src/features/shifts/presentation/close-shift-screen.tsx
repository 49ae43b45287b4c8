/*
 * Takes the owner from counting the drawer to a closed shift. The screen shows one of three views:
 * the count form, a note that the close was queued, or the shift report. CashCount runs the close
 * and hands its outcome up through callbacks, and that outcome, held in the screen's state, picks
 * the view. ShiftReport then builds one slip from the close answer and uses it for preview, print
 * and share. Typed pieces are added up in whole pesewas and turned into cedis only for display,
 * comparison and the confirm message.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { useAppTheme } from '@/core/theme/theme-context';
import { centsToAmount, formatMoney } from '@/core/utils/money';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AppTextField } from '@/core/widgets/app-text-field';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { BackAppBar } from '@/core/widgets/back-app-bar';
import { confirmDialog } from '@/core/widgets/overlay-host';
import { ReceiptPaper } from '@/core/widgets/receipt-paper';
import { activeBusinessDetailProvider } from '@/features/business/presentation/providers/active-business-detail-provider';
import {
  previewDaySummary,
  printDaySummary,
  shareDaySummary,
} from '@/features/dashboard/actions/day-summary-actions';
import { useShiftsDeps } from '../shifts-deps';
import { closeShift, failedMessage } from '../actions/shift-actions';
import { CEDI_DENOMINATIONS, countedCents, parsePieces } from '../domain/cash-count';
import type { ShiftModel } from '../domain/shift-model';
import { formatDifference, zReportSlip } from '../domain/z-report';
import type { ShiftRef } from '../data/queued-writes';
import { shiftRefOf, tillShiftProvider } from './providers/till-shift-provider';
import { FigureRow } from './shift-figures';

/** "Close shift": count the drawer note by note, see it against what is expected, close. */
export default function CloseShiftScreen() {
  const { navigation } = useShiftsDeps();
  const theme = useAppTheme();
  const till = useDerived(tillShiftProvider);
  // Checked before the till's own state, so the report stays up even when the till no longer has
  // an open shift after the close.
  const [closed, setClosed] = useState<ShiftModel | null>(null);
  // A queued close has no figures from the backend yet, so only its message is kept and no report
  // can be shown.
  const [queued, setQueued] = useState<string | null>(null);
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Close shift" onBack={() => navigation.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        {closed !== null ? (
          <ShiftReport shift={closed} />
        ) : queued !== null ? (
          <View style={styles.gap} accessibilityRole="alert">
            <Text style={theme.tillora.type.h3}>{queued}</Text>
            <Text style={theme.tillora.type.body}>
              The shift closes when the till is back online. Its report comes then, under Closed
              shifts on the Shift screen.
            </Text>
          </View>
        ) : (
          <AsyncValueView value={till} onRetry={() => void till.refresh()}>
            {(current) => {
              // The reference may be a shift id or an open still waiting in the queue, so a shift
              // opened offline can be counted and closed too. Its expected cash may then be null.
              const ref = shiftRefOf(current);
              return ref === null ? (
                <Text style={theme.tillora.type.body}>No shift is open on this till.</Text>
              ) : (
                <CashCount
                  shift={ref}
                  expectedCash={current.shift?.expectedCash ?? null}
                  onClosed={setClosed}
                  onQueued={setQueued}
                />
              );
            }}
          </AsyncValueView>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function CashCount({
  shift,
  expectedCash,
  onClosed,
  onQueued,
}: {
  shift: ShiftRef;
  /** Null while the backend has not given the shift's figures. */
  expectedCash: number | null;
  onClosed: (s: ShiftModel) => void;
  onQueued: (message: string) => void;
}) {
  const c = useShiftsDeps();
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // Text as typed, keyed by pesewa value. Keeping the text and not a number lets a bad entry stay
  // in its field, with its error, until it is corrected.
  const [pieces, setPieces] = useState<Record<number, string>>({});
  // Made once for as long as the form is mounted. A second try after a failure sends the same id,
  // and the backend, which treats writes as idempotent by it, does not take it for another close.
  const [clientId] = useState(() => c.platform.uuid.v4());
  const close = useAction(closeShift);
  // Null as soon as one entry is not a whole number of pieces, which also disables the button. An
  // untouched form counts as 0, so an empty drawer can be closed.
  const counted = countedCents(pieces);
  // The count is in pesewas and the expected cash in cedis, so the count is converted first: 13450
  // becomes 134.5, and less 140 that is -5.5. There is no difference until both sides are known.
  const difference =
    counted === null || expectedCash === null ? null : centsToAmount(counted) - expectedCash;
  const message = failedMessage(close.outcome);

  // The button is disabled while the count is null, so the fallback to 0 in the message only
  // satisfies the type.
  const submit = async () => {
    const sure = await confirmDialog(c.overlays, {
      title: 'Close this shift?',
      message: `Counted ${formatMoney(centsToAmount(counted ?? 0))}. The shift report prints next.`,
      confirmLabel: 'Close shift',
    });
    // Declining sends nothing and leaves the typed pieces as they were.
    if (!sure) return;
    // A done or queued outcome makes the parent replace this form. With any other outcome the form
    // stays, pieces included, so the owner can try again.
    close.run([c, shift, counted, clientId], (o) => {
      if (o.kind === 'done') onClosed(o.shift);
      if (o.kind === 'queued') onQueued(o.message);
    });
  };

  return (
    <View style={styles.gap}>
      <AppSurfaceCard>
        <Text accessibilityRole="header" style={type.h3}>
          Count the cash
        </Text>
        <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
          How many of each note and coin are in the drawer
        </Text>
        {CEDI_DENOMINATIONS.map((d) => {
          const text = pieces[d.cents] ?? '';
          // Parsed again per row, so the error appears at the field that caused it. That row's
          // subtotal falls back to 0 while the whole count shows a dash.
          const n = parsePieces(text);
          return (
            <View key={d.cents} style={styles.denomination}>
              <View style={styles.pieces}>
                <AppTextField
                  label={d.label}
                  value={text}
                  onChangeText={(t) => setPieces((p) => ({ ...p, [d.cents]: t }))}
                  keyboardType="number-pad"
                  placeholder="0"
                  error={n === null ? 'Whole pieces' : null}
                />
              </View>
              <Text style={[type.body, styles.subtotal]}>
                {formatMoney(centsToAmount((n ?? 0) * d.cents))}
              </Text>
            </View>
          );
        })}
      </AppSurfaceCard>
      <AppSurfaceCard>
        <FigureRow
          label="Expected"
          value={expectedCash === null ? 'Once online' : formatMoney(expectedCash)}
          testID="shift-expected"
        />
        <FigureRow
          label="Counted"
          value={counted === null ? '—' : formatMoney(centsToAmount(counted))}
          testID="shift-counted"
        />
        <FigureRow
          label={difference === null || difference >= 0 ? 'Over' : 'Short'}
          value={difference === null ? '—' : formatDifference(difference)}
          color={difference !== null && difference < 0 ? theme.colors.error : palette.tones.green}
          strong
          testID="shift-difference"
        />
      </AppSurfaceCard>
      {message !== null && (
        <Text accessibilityRole="alert" style={[type.body, { color: theme.colors.error }]}>
          {message}
        </Text>
      )}
      <AppFilledButton
        icon="lock-outline"
        busy={close.busy}
        disabled={counted === null}
        onPress={() => void submit()}
      >
        Close shift
      </AppFilledButton>
    </View>
  );
}

/** The shift report of the close answer, previewed from the bytes the printer gets. */
export function ShiftReport({ shift }: { shift: ShiftModel }) {
  // Expects the shift as the close answered it, because the counted and difference rows are
  // printed only when those figures are set.
  const c = useShiftsDeps();
  const { type } = useAppTheme().tillora;
  const business = useDerived(activeBusinessDetailProvider);
  const name = business.status === 'data' && business.value ? business.value.name : 'Your business';
  // The memo is needed, not just quicker: the effect below depends on the slip's identity. A new
  // slip on each render would start a new preview, whose result sets state and renders again
  // without end.
  const slip = useMemo(() => zReportSlip(shift, name), [shift, name]);
  const [preview, setPreview] = useState<{ bytes: Uint8Array; paperMm: number } | null>(null);
  // Print and share are given the same slip as the preview, so all three show the same figures.
  const print = useAction(printDaySummary);
  const share = useAction(shareDaySummary);

  useEffect(() => {
    // Each run of the effect has its own flag, cleared when the slip changes or the report
    // unmounts. A slow preview of an earlier slip therefore cannot overwrite a newer one.
    let live = true;
    void previewDaySummary(c, slip).then((p) => live && setPreview(p));
    return () => {
      live = false;
    };
  }, [c, slip]);

  return (
    <View style={styles.gap}>
      <Text accessibilityRole="header" style={type.h3}>
        Shift closed
      </Text>
      <AsyncValueView value={business} onRetry={() => void business.refresh()}>
        {() => (preview ? <ReceiptPaper bytes={preview.bytes} paperMm={preview.paperMm} /> : null)}
      </AsyncValueView>
      <AppFilledButton
        icon="printer"
        busy={print.busy}
        onPress={() =>
          print.run([c, slip], (result) =>
            result.isSuccess
              ? c.messenger.showSuccess(result.message)
              : c.messenger.showError(result.message),
          )
        }
      >
        Print shift report
      </AppFilledButton>
      <AppOutlinedButton
        icon="share-variant"
        busy={share.busy}
        onPress={() =>
          share.run(
            [c, slip],
            (ok) => !ok && c.messenger.showError('Could not share the shift report'),
          )
        }
      >
        Share shift report
      </AppOutlinedButton>
    </View>
  );
}

/**
 * The fixed subtotal width and the equal-width digits keep the amounts aligned from row to row
 * while the owner types.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  gap: { gap: 12 },
  denomination: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  pieces: { flex: 1 },
  subtotal: { width: 96, textAlign: 'right', fontVariant: ['tabular-nums'] },
});
