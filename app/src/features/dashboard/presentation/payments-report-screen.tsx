/*
 * Shows the payments of one chosen day, grouped into sections, with the MoMo references listed one
 * by one. The screen holds the day as the start of that day, and its timestamp is the key under
 * which the report is read, so picking another day is what loads another report. The picker stays
 * visible while the body switches between skeleton, failure and figures. Once the figures are
 * there, the same report can be printed, shared as a slip or exported as CSV.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatClock, formatDay } from '@/core/utils/date-format';
import { formatMoney } from '@/core/utils/money';
import { momoNetworkShort } from '@/core/utils/payment-methods';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { ListSkeleton } from '@/core/widgets/list-skeleton';
import { TilloraRefreshIndicator } from '@/core/widgets/tillora-refresh-indicator';
import { activeBusinessDetailProvider } from '@/features/business/presentation/providers/active-business-detail-provider';
import {
  ScreenWithBackBar,
  screenColumn,
} from '@/features/settings/presentation/settings-elements';
import { useDashboardDeps } from '../dashboard-deps';
import {
  paymentsReportSections,
  paymentsReportSlip,
  type PaymentsReport,
} from '../domain/payments-report';
import { useSlipActions } from './slip-print-sheet';
import { _exportPaymentsCsv } from '../actions/payments-report-actions';
import { dayWindow, paymentsReportProvider } from './providers/payments-report-provider';

/**
 * A day of 24 hours. Real days can be an hour shorter or longer where clocks change, which the
 * shift in DayPicker allows for.
 */
const DAY_MS = 86_400_000;

function DayPicker({ day, onChange }: { day: Date; onChange: (day: Date) => void }) {
  const { type } = useAppTheme().tillora;
  // Taken afresh on each render: if the screen stays open past midnight, the next render no longer
  // calls the old day today and enables the forward button.
  const today = dayWindow(new Date()).from;
  // Compared by timestamp, since two Date objects for the same moment are not equal under ===.
  const isToday = day.getTime() === today.getTime();
  // Aims at the middle of the wanted day and then cuts back to its start. From midnight, one day
  // forward adds 36 hours and lands at noon tomorrow; one day back subtracts 12 and lands at noon
  // yesterday. Adding a bare 24 hours on a day of 25 would give 23:00 of the same day, and the
  // picker would not move.
  const shift = (days: number) =>
    onChange(dayWindow(new Date(day.getTime() + days * DAY_MS + DAY_MS / 2)).from);
  // The forward button is off on the current day, so the picker cannot walk into days that have no
  // payments yet.
  return (
    <View style={styles.dayRow}>
      <IconButton
        icon="chevron-left"
        accessibilityLabel="Day before"
        onPress={() => shift(-1)}
        style={styles.dayButton}
      />
      <Text accessibilityRole="header" style={[type.h3, styles.grow, styles.centred]}>
        {isToday ? `Today, ${formatDay(day)}` : formatDay(day)}
      </Text>
      <IconButton
        icon="chevron-right"
        accessibilityLabel="Day after"
        disabled={isToday}
        onPress={() => shift(1)}
        style={styles.dayButton}
      />
    </View>
  );
}

function Figures({ report, day }: { report: PaymentsReport; day: Date }) {
  const c = useDashboardDeps();
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  const business = useDerived(activeBusinessDetailProvider);
  // Printing and sharing do not wait for the business details: while they load, fail or are empty,
  // the slip carries this general name.
  const businessName =
    business.status === 'data' && business.value ? business.value.name : 'Your business';
  // A function rather than a finished slip, so it is built from the report, name and day of the
  // current render when an action asks for it.
  const slip = () => paymentsReportSlip(report, businessName, day);
  const exportCsv = useAction(_exportPaymentsCsv);

  const { print, share } = useSlipActions(slip, 'Could not share the payments');

  // The sections bring their values ready as text, whereas MoMo amounts are held in cents and
  // divided by 100 here, so 1550 cents is formatted as 15.5. The reference is selectable, so it
  // can be copied for matching against the statement. Row labels serve as keys and must differ
  // within a section.
  return (
    <>
      {paymentsReportSections(report).map((section) => (
        <View key={section.heading} style={styles.section}>
          <Text accessibilityRole="header" style={type.h3}>
            {section.heading}
          </Text>
          <AppSurfaceCard padding={16}>
            {section.rows.map((row) => (
              <View key={row.label} style={styles.row}>
                <Text style={type.body}>{row.label}</Text>
                <Text style={[type.body, styles.bold]}>{row.value}</Text>
              </View>
            ))}
          </AppSurfaceCard>
        </View>
      ))}
      <View style={styles.section}>
        <Text accessibilityRole="header" style={type.h3}>
          MoMo references
        </Text>
        <AppSurfaceCard padding={16}>
          {report.momoPayments.length === 0 ? (
            <Text style={[type.body, { color: palette.textSecondary }]}>
              No MoMo references this day
            </Text>
          ) : (
            report.momoPayments.map((p) => (
              <View
                key={`${p.saleId}-${p.reference}`}
                style={styles.row}
                testID={`momo-ref-${p.reference}`}
              >
                <View style={styles.grow}>
                  <Text style={[type.body, styles.bold]} selectable>
                    {p.reference}
                  </Text>
                  <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
                    {`${momoNetworkShort(p.network)} · ${formatClock(p.at)}`}
                  </Text>
                </View>
                <Text style={[type.body, styles.bold]}>{formatMoney(p.cents / 100)}</Text>
              </View>
            ))
          )}
        </AppSurfaceCard>
      </View>
      <View style={styles.buttons}>
        <AppFilledButton icon="printer-outline" onPress={print}>
          Print
        </AppFilledButton>
        <AppOutlinedButton icon="share-variant" onPress={share}>
          Share
        </AppOutlinedButton>
        <AppOutlinedButton
          icon="file-delimited-outline"
          busy={exportCsv.busy}
          onPress={() =>
            exportCsv.run([c, report, day], (shared) => {
              // The action reports its outcome as a value: a falsy one brings up this message, a
              // truthy one needs none.
              if (!shared) c.messenger.showError('Could not export the payments');
            })
          }
        >
          Export CSV
        </AppOutlinedButton>
      </View>
    </>
  );
}

/** The day's money by method and MoMo network, with the references to match the statement. */
export default function PaymentsReportScreen() {
  const theme = useAppTheme();
  // The initializer is a function, so the current day is worked out once when the screen mounts
  // and not on every render.
  const [day, setDay] = useState(() => dayWindow(new Date()).from);
  // Keyed by the number and not by the Date, so two objects for the same day lead to the same
  // report.
  const report = useDerived(paymentsReportProvider, day.getTime());
  let body;
  if (report.status === 'loading') {
    body = <ListSkeleton rows={5} rowHeight={72} />;
  } else if (report.status === 'error') {
    body = (
      <View style={styles.centre} accessibilityRole="alert">
        <Text style={theme.tillora.type.h3}>Could not load the payments</Text>
        <Text style={[theme.tillora.type.body, { color: theme.tillora.palette.textSecondary }]}>
          {failureDisplayMessage(report.error)}
        </Text>
        <AppOutlinedButton onPress={() => void report.refresh()}>Retry</AppOutlinedButton>
      </View>
    );
  } else {
    body = <Figures report={report.value} day={day} />;
  }
  // Pulling during a load resolves at once and starts nothing, so a second request is not added to
  // the one under way. The picker sits outside the body, which lets the user leave a day whose
  // report failed without retrying it.
  return (
    <ScreenWithBackBar title="Payments by method">
      <TilloraRefreshIndicator
        onRefresh={report.status === 'loading' ? async () => undefined : report.refresh}
        contentContainerStyle={screenColumn}
      >
        <DayPicker day={day} onChange={setDay} />
        {body}
      </TilloraRefreshIndicator>
    </ScreenWithBackBar>
  );
}

/**
 * Buttons of the picker are 48 square with the margin set to 0, replacing the default margin of
 * IconButton, and the date between them takes the remaining width.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  bold: { ...fontFor(700) },
  centre: { alignItems: 'center', gap: 12, paddingTop: 40 },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  dayButton: { width: 48, height: 48, margin: 0 },
  section: { gap: 8, marginTop: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  buttons: { gap: 10, marginTop: 16 },
});
