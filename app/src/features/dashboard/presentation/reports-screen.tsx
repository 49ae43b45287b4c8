/*
 * Shows the takings, debts and stock figures of the active business, and offers the day's summary
 * for printing or sharing. The figures come from the same derived provider that invoice actions
 * invalidate, so a paid or removed invoice makes them stale here too. The screen turns that
 * provider's state into a skeleton, an error with a retry, or the list, and only the last of these
 * receives figures. The list does no arithmetic on them: it formats amounts, links some cards to
 * the screens behind them, and builds the slip from the same object it displays.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import type { PrintSlip } from '@/core/printing/esc-pos-receipt-builder';
import { useDerived } from '@/core/state/use-derived';
import { AppColors } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatDeduction, formatMoney } from '@/core/utils/money';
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
import { routes } from '@/core/navigation/paths';
import { daySummarySlip } from '../domain/day-summary';
import type { DashboardStats } from '../domain/dashboard-stats';
import { useSlipActions } from './slip-print-sheet';
import { HeldFiguresStrip } from './dashboard-widgets';
import { dashboardStatsProvider } from './providers/dashboard-stats-provider';

/**
 * One figure in a card. Passing `onPress` changes three things together: the chevron appears, the
 * card becomes pressable, and it is announced as a button. Without it the card is plain content,
 * as for the revenue figures.
 */
function StatCard({
  label,
  value,
  line,
  onPress,
}: {
  label: string;
  value: string;
  /**
   * Left out only when undefined; an empty string would still render a text row.
   */
  line?: string;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // Built once and used by both returns, so the pressable and the plain card keep the same layout.
  const body = (
    <View style={styles.statRow}>
      <View style={styles.grow}>
        <Text style={type.label}>{label}</Text>
        <Text style={[type.money, styles.statValue]}>{value}</Text>
        {line !== undefined && (
          <Text style={[type.bodySmall, { color: palette.textSecondary }]}>{line}</Text>
        )}
      </View>
      {onPress && <Icon source="chevron-right" size={22} color={AppColors.slate400} />}
    </View>
  );
  if (!onPress) return <AppSurfaceCard padding={16}>{body}</AppSurfaceCard>;
  // The label joins name and figure, so a screen reader announces the amount along with what it
  // measures.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value}`}
      onPress={onPress}
    >
      <AppSurfaceCard padding={16}>{body}</AppSurfaceCard>
    </Pressable>
  );
}

/**
 * The header role lets screen readers recognise each title as the start of a section.
 */
function Heading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[theme.tillora.type.h3, styles.heading]}>
      {text}
    </Text>
  );
}

/**
 * Mounted only once figures exist, so the slip and the cards can read `stats` without null checks.
 */
function ReportsList({ stats }: { stats: DashboardStats }) {
  const container = useDashboardDeps();
  const theme = useAppTheme();
  const { navigation } = container;
  const business = useDerived(activeBusinessDetailProvider);
  // The name loads separately from the figures. While it is loading or has failed, the slip
  // carries the fallback and the report stays usable.
  const businessName =
    business.status === 'data' && business.value ? business.value.name : 'Your business';
  // A function rather than a ready slip, because it is called at each press. A report rendered at
  // 17:00 and printed at 18:05 passes 18:05 to the summary, with the figures of the latest render.
  const slip = (): PrintSlip => daySummarySlip(stats, businessName, new Date());

  // Print goes through a preview that must be confirmed, and both actions report their own
  // outcome, so the buttons below handle no result.
  const { print, share } = useSlipActions(slip, 'Could not share the day summary');

  // Money goes through the formatters while counts are plain strings. The pending card depends on
  // its count: 3 queued sales show "3", and 0 removes the card altogether.
  return (
    <>
      <Heading text="Revenue" />
      <StatCard
        label="Today"
        value={formatMoney(stats.todayRevenue)}
        line={`Sales ${formatMoney(stats.salesToday)} · Invoices ${formatMoney(stats.invoicesPaidToday)} · Refunds ${formatDeduction(stats.refundsToday)}`}
      />
      <StatCard label="This week" value={formatMoney(stats.weekRevenue)} />
      <StatCard label="This month" value={formatMoney(stats.monthRevenue)} />
      {/* The mix covers today's takings only, so it is labelled as today's. */}
      <Heading text="Payment mix (today)" />
      <AppSurfaceCard padding={16}>
        {stats.paymentMix.map((entry) => (
          <View key={entry.code} style={styles.mixRow} testID={`report-mix-${entry.code}`}>
            <Text style={theme.tillora.type.body}>{entry.label}</Text>
            <Text style={[theme.tillora.type.body, styles.bold]}>{formatMoney(entry.amount)}</Text>
          </View>
        ))}
      </AppSurfaceCard>
      <Heading text="Business health" />
      <StatCard
        label="Customer debt owed"
        value={formatMoney(stats.totalOwed)}
        line={`Added today ${formatMoney(stats.debtAddedToday)} · Collected today ${formatMoney(stats.debtCollectedToday)}`}
        onPress={() => navigation.push(routes.customers)}
      />
      <StatCard
        label="Unpaid invoices"
        value={formatMoney(stats.outstandingInvoices)}
        onPress={() => navigation.push(routes.invoices)}
      />
      <StatCard
        label="Low stock products"
        value={String(stats.lowStockCount)}
        onPress={() => navigation.push(routes.products)}
      />
      {stats.pendingSyncCount > 0 && (
        <StatCard
          label="Pending offline sales"
          value={String(stats.pendingSyncCount)}
          line="Tap dashboard Retry to sync"
        />
      )}
      <Heading text="End of day" />
      <View style={styles.buttons}>
        <AppFilledButton icon="printer-outline" onPress={print}>
          Print day summary
        </AppFilledButton>
        <AppOutlinedButton icon="share-variant" onPress={share}>
          Share day summary
        </AppOutlinedButton>
        <AppOutlinedButton
          icon="cash-multiple"
          onPress={() => navigation.push(routes.paymentsReport)}
        >
          Payments by method
        </AppOutlinedButton>
      </View>
      <AppOutlinedButton
        icon="receipt-text-outline"
        onPress={() => navigation.go(routes.sales)}
        style={styles.viewAll}
      >
        View all sales
      </AppOutlinedButton>
    </>
  );
}

export default function ReportsScreen() {
  const theme = useAppTheme();
  const stats = useDerived(dashboardStatsProvider);
  let body;
  // Each status sets `body` exactly once, and `stats.value` is read only in the last branch, after
  // loading and error are ruled out.
  if (stats.status === 'loading') {
    body = (
      <View style={screenColumn}>
        <ListSkeleton rows={5} rowHeight={88} />
      </View>
    );
  } else if (stats.status === 'error') {
    // The provider's schedule already retries every 15 seconds after an error while the screen is
    // shown; the button just asks sooner.
    body = (
      <View style={[screenColumn, styles.centre]} accessibilityRole="alert">
        <Text style={theme.tillora.type.h3}>Could not load reports</Text>
        <Text style={[theme.tillora.type.body, { color: theme.tillora.palette.textSecondary }]}>
          {failureDisplayMessage(stats.error)}
        </Text>
        <AppOutlinedButton onPress={() => void stats.refresh()}>Retry</AppOutlinedButton>
      </View>
    );
  } else {
    // Held figures arrive as data, not as an error, so the strip sits above the list and takes the
    // whole state, while the list takes only the value.
    body = (
      <TilloraRefreshIndicator onRefresh={stats.refresh} contentContainerStyle={screenColumn}>
        <HeldFiguresStrip stats={stats} />
        <ReportsList stats={stats.value} />
      </TilloraRefreshIndicator>
    );
  }
  // The bar wraps all three bodies, so the title and the way back remain during loading and after
  // a failure.
  return <ScreenWithBackBar title="Reports & Data">{body}</ScreenWithBackBar>;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { ...fontFor(700) },
  centre: { alignItems: 'center', gap: 12, paddingTop: 40 },
  heading: { marginTop: 12 },
  statRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statValue: { marginTop: 2 },
  mixRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  buttons: { gap: 10 },
  viewAll: { marginTop: 12 },
});
