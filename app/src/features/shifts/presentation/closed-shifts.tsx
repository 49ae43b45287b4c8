/*
 * Draws the card of this till's closed shifts and opens a report sheet when a row is pressed. The
 * list and the number of closes still queued arrive together from closedShiftsProvider, and
 * AsyncValueView passes them to the render function, with a retry that refreshes the provider. A
 * null list means the backend could not be reached, an empty one that it answered with nothing, so
 * the two get different texts. The waiting line is decided apart from the list, because queued
 * closes can go with either.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDerived } from '@/core/state/use-derived';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatDayTime } from '@/core/utils/date-format';
import { formatMoney } from '@/core/utils/money';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { openSheet } from '@/core/widgets/overlay-host';
import { useShiftsDeps } from '../shifts-deps';
import type { ShiftModel } from '../domain/shift-model';
import { formatDifference } from '../domain/z-report';
import { ShiftReport } from './close-shift-screen';
import { closedShiftsProvider } from './providers/till-shift-provider';

/**
 * Exported so the shift screen's test looks for the very words the card shows.
 */
export const REPORT_AFTER_SYNC_TEXT =
  'A shift closed offline: its report comes once the till is back online.';

/** The till's closed shifts, each opening its shift report to print or share again. */
export function ClosedShifts() {
  const c = useShiftsDeps();
  const { type, palette } = useAppTheme().tillora;
  const closed = useDerived(closedShiftsProvider);
  // The sheet gets the model already in the list, so a press loads nothing here.
  const showReport = (shift: ShiftModel) =>
    void openSheet<void>(c.overlays, 'Shift report', () => <ShiftReport shift={shift} />);
  const muted = [type.bodySmall, { color: palette.textSecondary }];
  // With waiting at 1 and an empty list, only the waiting line shows: "No shift closed" needs
  // waiting to be 0 as well, since a shift was in fact closed. A row without closedAt shows
  // openedAt instead, and a missing count or difference reads as 0.
  return (
    <AppSurfaceCard>
      <Text accessibilityRole="header" style={type.h3}>
        Closed shifts
      </Text>
      <AsyncValueView value={closed} onRetry={() => void closed.refresh()}>
        {({ shifts, waiting }) => (
          <View style={styles.list}>
            {waiting > 0 && <Text style={muted}>{REPORT_AFTER_SYNC_TEXT}</Text>}
            {shifts === null ? (
              <Text style={muted}>
                Offline. The shift reports show once the till is back online.
              </Text>
            ) : shifts.length === 0 && waiting === 0 ? (
              <Text style={muted}>No shift closed on this till yet.</Text>
            ) : (
              shifts.map((shift) => (
                <Pressable
                  key={shift.id}
                  accessibilityRole="button"
                  accessibilityLabel={`Shift report, closed ${formatDayTime(shift.closedAt ?? shift.openedAt)}`}
                  onPress={() => showReport(shift)}
                  style={[styles.row, { borderColor: palette.divider }]}
                >
                  <View style={styles.fill}>
                    <Text style={type.body}>
                      {`Closed ${formatDayTime(shift.closedAt ?? shift.openedAt)}`}
                    </Text>
                    <Text style={muted}>
                      {`Counted ${formatMoney(shift.countedCash ?? 0)} · ${formatDifference(shift.difference ?? 0)}`}
                    </Text>
                  </View>
                  <AppIcon name="printer-outline" size={22} color={palette.textSecondary} />
                </Pressable>
              ))
            )}
          </View>
        )}
      </AsyncValueView>
    </AppSurfaceCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    borderTopWidth: 1,
    paddingVertical: 8,
  },
  fill: { flex: 1 },
});
