/*
 * Draws the sections of the dashboard from one asynchronous statistics value that the caller
 * passes in. Each section that shows figures decides for itself what loading and failure look
 * like: the hero card reports the failure and offers a retry, while the others disappear so that
 * the message is not repeated. The quick actions take no statistics and stay usable throughout.
 * Nothing here fetches or navigates; taps leave through callbacks. Icons and colours for payment
 * methods and activity rows come from one shared table, so a method looks the same in both lists.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import type { AsyncValue } from '@/core/state/async-value';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { AppGradients } from '@/core/theme/app-gradients';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatClock } from '@/core/utils/date-format';
import { formatMoney, formatMoneyPlain } from '@/core/utils/money';
import { AppSectionTitle } from '@/core/widgets/app-section-title';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { AmberStrip } from '@/core/widgets/offline-banner';
import { notYourJobText } from '@/features/staff/domain/till-roles';
import { RoleNote } from '@/features/staff/presentation/use-till-role';
import {
  _activityFromItem,
  _heroSubtitle,
  heldFiguresMark,
  methodLook,
  type ActivityRow,
  type MethodLook,
} from '../domain/dashboard-labels';
import {
  formatPaymentShare,
  type DashboardActivityItem,
  type DashboardStats,
  type PaymentMixEntry,
} from '../domain/dashboard-stats';

/**
 * Fixed accent colours, the same in the light and the dark theme. Text, surfaces and outlines take
 * theirs from the theme instead.
 */
const DashboardColors = {
  sky: '#0EA5E9',
  indigo: '#6366F1',
  orange: '#F97316',
  green: '#10B981',
  amber: '#F59E0B',
  violet: '#8B5CF6',
  red: '#EF4444',
  grey: '#94A3B8',
} as const;

/**
 * The Record type demands an entry for every look, so adding a new MethodLook fails to compile
 * until it has an icon and a colour here. The two invoice looks share an icon and differ in colour
 * alone: green for paid, amber for open.
 */
const LOOKS: Record<MethodLook | 'invoicePaid' | 'invoiceOpen', { icon: string; color: string }> = {
  momo: { icon: 'cellphone', color: DashboardColors.sky },
  card: { icon: 'credit-card-outline', color: DashboardColors.indigo },
  transfer: { icon: 'bank-transfer', color: DashboardColors.violet },
  refunded: { icon: 'cash-refund', color: DashboardColors.red },
  debt: { icon: 'clock-outline', color: DashboardColors.orange },
  cash: { icon: 'cash', color: DashboardColors.green },
  invoicePaid: { icon: 'receipt-text-outline', color: DashboardColors.green },
  invoiceOpen: { icon: 'receipt-text-outline', color: DashboardColors.amber },
};

/** An icon on a square tinted with its colour. */
function TintedIcon({
  icon,
  color,
  size = 40,
  tint = 0.12,
}: {
  icon: string;
  color: string;
  size?: number;
  tint?: number;
}) {
  // Corner radius and icon scale with the square: at the default size of 40 the radius is 12 and
  // the icon 20, at 36 they are 10.8 and 18. The tint is the opacity of the background, while the
  // icon keeps the full colour.
  return (
    <View
      style={[
        styles.tinted,
        {
          width: size,
          height: size,
          borderRadius: size * 0.3,
          backgroundColor: withOpacity(color, tint),
        },
      ]}
    >
      <Icon source={icon} size={size * 0.5} color={color} />
    </View>
  );
}

/**
 * The shared input of the sections: its value may be read only after status has been narrowed to
 * 'data', which is why the components below test loading and error first.
 */
type Stats = AsyncValue<DashboardStats>;

/** Over figures held from earlier: when they are from and why; nothing over fresh ones. */
export function HeldFiguresStrip({
  stats,
  now = () => new Date(),
}: {
  stats: Stats;
  /**
   * Passed in as a function so that a test can fix the time; it is read at render, not when the
   * component is defined.
   */
  now?: () => Date;
}) {
  // Fresh figures carry no held mark, so the strip vanishes as soon as a refresh succeeds. Loading
  // and failure show nothing either, as there are no figures to qualify.
  if (stats.status !== 'data' || !stats.value.held) return null;
  const { held } = stats.value;
  // Being offline has its own icon; any other reason, such as 'serverError', gets the clock.
  return (
    <AmberStrip
      icon={held.reason === 'offline' ? 'cloud-off-outline' : 'clock-outline'}
      text={heldFiguresMark(held, now())}
    />
  );
}

/** Today's takings on the navy card. */
export function RevenueHeroCard({ stats, onRetry }: { stats: Stats; onRetry: () => void }) {
  // The three states fill the same card, so the gradient and its minimum height stay while the
  // content changes and the sections below shift less.
  let body: ReactNode;
  if (stats.status === 'loading') {
    body = <ActivityIndicator color="rgba(255,255,255,0.8)" accessibilityLabel="Loading" />;
  } else if (stats.status === 'error') {
    // No figures known on this till: a failure, never "GHS 0.00".
    body = (
      <View accessibilityRole="alert" style={styles.heroError}>
        <Text style={styles.heroErrorTitle}>Could not load sales</Text>
        <Text style={styles.heroNote}>{failureDisplayMessage(stats.error)}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.heroRetry, pressed && styles.pressed]}
        >
          <Text style={styles.heroRetryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    // Reached only with data, held figures included: an amount from earlier looks the same here,
    // and the strip above the card is what marks it as old. The amount stays on one line and
    // shrinks to fit rather than wrapping.
    body = (
      <>
        <View style={styles.heroTop}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>TODAY</Text>
          </View>
          <Icon source="trending-up" size={22} color="rgba(255,255,255,0.85)" />
        </View>
        <Text
          testID="hero-revenue"
          style={styles.heroAmount}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {formatMoney(stats.value.todayRevenue)}
        </Text>
        <Text style={styles.heroNote}>{_heroSubtitle(stats.value)}</Text>
      </>
    );
  }
  // The gradient is the splash one and does not follow the theme, so the content of the card uses
  // white tones instead of palette colours.
  return (
    <LinearGradient
      colors={AppGradients.splash.colors}
      start={AppGradients.splash.start}
      end={AppGradients.splash.end}
      style={[styles.hero, AppColors.shadowLg]}
    >
      {body}
    </LinearGradient>
  );
}

function QuickTile({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: string;
  color: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The label is given to the accessibility layer once on the button, so the tile is announced as
  // a single control instead of an icon and a text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.quickTile,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outline,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <TintedIcon icon={icon} color={color} size={44} />
      <Text
        style={[
          theme.tillora.type.label,
          styles.quickLabel,
          { color: theme.tillora.palette.textPrimary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function QuickActionsRow({
  onNewSale,
  onDebt,
  onStock,
}: {
  onNewSale: () => void;
  onDebt: () => void;
  onStock: () => void;
}) {
  // The tiles each take an equal share of the width through flex: 1 in their style, so adding a
  // fourth narrows the others instead of wrapping.
  return (
    <View style={styles.row}>
      <QuickTile
        label="New sale"
        icon="point-of-sale"
        color={DashboardColors.green}
        onPress={onNewSale}
      />
      <QuickTile
        label="Debt"
        icon="account-group-outline"
        color={DashboardColors.orange}
        onPress={onDebt}
      />
      <QuickTile
        label="Stock"
        icon="package-variant-closed"
        color={DashboardColors.indigo}
        onPress={onStock}
      />
    </View>
  );
}

function PaymentMixRow({ entry, todayRevenue }: { entry: PaymentMixEntry; todayRevenue: number }) {
  const theme = useAppTheme();
  const { palette, type } = theme.tillora;
  // The entry's code, not its label, selects the look; the label is free to change without
  // affecting the icon.
  const look = LOOKS[methodLook(entry.code)];
  // A method with nothing taken keeps its row but turns grey, with a fainter tint and muted text,
  // so the list has the same rows from day to day and the used methods stand out.
  const active = entry.amount > 0;
  const color = active ? look.color : DashboardColors.grey;
  // The share is measured against the day's revenue, not against the sum of the rows. The two can
  // differ: a credit sale of 50 with 10 paid in cash, plus 15.50 of debt paid back by MoMo, gives
  // rows of 10, 15.50 and 40 on a revenue of 50. The shares therefore need not add up to 100
  // percent.
  return (
    <View style={styles.mixRow} testID={`mix-${entry.code}`}>
      <TintedIcon icon={look.icon} color={color} size={36} tint={active ? 0.12 : 0.08} />
      <Text
        style={[
          type.body,
          styles.grow,
          { color: active ? palette.textPrimary : palette.textMuted },
        ]}
      >
        {entry.label}
      </Text>
      <View style={styles.mixFigures}>
        <Text
          style={[
            type.body,
            styles.bold,
            { color: active ? palette.textPrimary : palette.textMuted },
          ]}
        >
          {formatMoneyPlain(entry.amount)}
        </Text>
        {/* Money paid back is no share of what came in. */}
        {entry.code !== 'refunded' && (
          <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
            {formatPaymentShare(entry.amount, todayRevenue)}
          </Text>
        )}
      </View>
    </View>
  );
}

export function PaymentBreakdown({ stats }: { stats: Stats }) {
  // Called before the early returns because React needs the same hooks in the same order on every
  // render, whatever the status.
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // The hero card already tells of the failure and has the retry, so the card is left out rather
  // than filled with zeros.
  if (stats.status === 'error') return null;
  if (stats.status === 'loading') {
    return (
      <AppSurfaceCard>
        <ActivityIndicator accessibilityLabel="Loading" />
      </AppSurfaceCard>
    );
  }
  const { todayRevenue, paymentMix } = stats.value;
  // Revenue is net of refunds, so the hint tests for zero or less instead of exactly zero. The
  // rows are drawn beneath it in either case, because money can have come in, such as an old debt
  // paid back, on a day without revenue.
  return (
    <AppSurfaceCard>
      <View style={styles.cardTitle}>
        <Text accessibilityRole="header" style={[type.h3, styles.grow]}>
          Payment mix (today)
        </Text>
        <Text style={[type.h3, { color: palette.textPrimary }]}>{formatMoney(todayRevenue)}</Text>
      </View>
      {todayRevenue <= 0 && (
        <Text style={[type.bodySmall, styles.hint]}>
          POS sales or paid invoices with a payment type fill these in.
        </Text>
      )}
      <View style={styles.mixList}>
        {paymentMix.map((entry) => (
          <PaymentMixRow key={entry.code} entry={entry} todayRevenue={todayRevenue} />
        ))}
      </View>
    </AppSurfaceCard>
  );
}

function MiniStatCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: string;
  color: string;
}) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // The label doubles as the loading flag: exactly '…' greys the icon and the value. The
  // placeholders in PeriodStatsRow depend on this character, so both places must change together.
  const muted = label === '…';
  return (
    <AppSurfaceCard style={styles.grow} padding={16}>
      <TintedIcon icon={icon} color={muted ? DashboardColors.grey : color} size={36} />
      <Text style={[type.label, styles.miniLabel]}>{label}</Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[type.money, muted && { color: palette.textMuted }]}
      >
        {value}
      </Text>
    </AppSurfaceCard>
  );
}

export function PeriodStatsRow({ stats }: { stats: Stats }) {
  // The theme is needed only for the last card, yet the hook has to run ahead of the returns below
  // to keep the hook order stable.
  const theme = useAppTheme();
  if (stats.status === 'error') return null;
  // A cashier's figures have no week or month: those are the manager's.
  if (stats.status === 'data' && stats.value.ownSalesOnly) {
    // For a cashier the week and month revenue arrive as 0, so showing the cards would state a
    // false total; the note takes their place.
    return <RoleNote>{notYourJobText('reports')}</RoleNote>;
  }
  // Whose figures are coming is not known until they arrive, so a cashier also sees these
  // placeholders first and the note afterwards. Two cards of the same shape keep the row's place.
  if (stats.status === 'loading') {
    return (
      <View style={styles.row}>
        <MiniStatCard label="…" value="—" icon="timer-sand" color={DashboardColors.grey} />
        <MiniStatCard label="…" value="—" icon="timer-sand" color={DashboardColors.grey} />
      </View>
    );
  }
  // The month's colour depends on the theme, as navy would hardly show on a dark surface.
  return (
    <View style={styles.row}>
      <MiniStatCard
        label="This week"
        value={formatMoney(stats.value.weekRevenue)}
        icon="calendar-week"
        color={DashboardColors.indigo}
      />
      <MiniStatCard
        label="This month"
        value={formatMoney(stats.value.monthRevenue)}
        icon="calendar-month"
        color={theme.tillora.dark ? '#A5B4FC' : AppColors.navy}
      />
    </View>
  );
}

function ActivityTile({ row, onPress }: { row: ActivityRow; onPress: () => void }) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // The row already names its look, a payment method or an invoice state, so the tile makes no
  // decision about the item itself.
  const look = LOOKS[row.look];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.activity,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outline,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <TintedIcon icon={look.icon} color={look.color} size={40} />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[type.body, styles.bold]}>
          {row.title}
        </Text>
        <Text numberOfLines={1} style={[type.bodySmall, { color: palette.textSecondary }]}>
          {row.subtitle}
        </Text>
      </View>
      <Text style={[type.label, { color: palette.textSecondary }]}>{row.trailing}</Text>
    </Pressable>
  );
}

function RecentActivityEmpty({ text, onPress }: { text: string; onPress: () => void }) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // Shares the frame of an activity tile; the later style in the list turns the border dashed, so
  // the order of the two styles matters.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.activity, styles.empty, { borderColor: theme.colors.outline }]}
    >
      <Icon source="receipt-text-outline" size={22} color={palette.textSecondary} />
      <Text style={[type.bodySmall, styles.grow, { color: palette.textSecondary }]}>{text}</Text>
      <Icon source="chevron-right" size={22} color={palette.textSecondary} />
    </Pressable>
  );
}

export function RecentTransactions({
  stats,
  onViewAll,
  onOpenInvoice,
}: {
  stats: Stats;
  onViewAll: () => void;
  onOpenInvoice: (id: string) => void;
}) {
  // Loading, empty and filled differ in the body alone and keep the section title with its "View
  // all". Failure leaves the function early and takes the title away too.
  let body: ReactNode;
  if (stats.status === 'loading') {
    body = <ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} />;
  } else if (stats.status === 'error') {
    // The hero card says the figures could not load; "no activity" would not be true.
    return null;
  } else if (stats.value.recentActivity.length === 0) {
    // The wording follows whose figures these are: a cashier's cover their own sales of today, so
    // invoices are not promised there. Tapping the card goes to the same place as "View all".
    body = (
      <RecentActivityEmpty
        text={
          stats.value.ownSalesOnly
            ? 'No sales yet today — yours show here'
            : 'No activity yet — POS sales & invoices show here'
        }
        onPress={onViewAll}
      />
    );
  } else {
    body = stats.value.recentActivity.map((item: DashboardActivityItem) => {
      // The clock format is passed in, so the domain function that builds the row does not have to
      // choose one. The arrow hands on the date and nothing else.
      const row = _activityFromItem(item, (d) => formatClock(d));
      const opens = row.opens;
      // The key joins kind and id because sales and invoices share this list, and an id on its own
      // is not known to differ between the two. An invoice row opens that invoice by id; the rest
      // lead to the full list.
      return (
        <ActivityTile
          key={`${item.kind}-${item.id}`}
          row={row}
          onPress={() => (opens.kind === 'invoice' ? onOpenInvoice(opens.id) : onViewAll())}
        />
      );
    });
  }
  return (
    <View>
      <AppSectionTitle title="Recent activity" actionLabel="View all" onAction={onViewAll} />
      <View style={styles.activityList}>{body}</View>
    </View>
  );
}

/** The amber strip for products low on stock; shown only with a count of 1 or more. */
export function LowStockBanner({ stats, onPress }: { stats: Stats; onPress: () => void }) {
  // Read before the early return for the sake of React's hook order, although most of its use
  // comes after.
  const theme = useAppTheme();
  // Loading and failure hide the strip as well, so a missing strip does not prove that stock is
  // fine.
  if (stats.status !== 'data' || stats.value.lowStockCount < 1) return null;
  // Each theme has its own set of three: on dark a translucent amber with light text, on light a
  // pale amber with dark text. They have to be changed as a set to keep the text readable.
  const colors = theme.tillora.dark
    ? { background: 'rgba(245, 158, 11, 0.14)', border: '#78350F', text: '#FCD34D' }
    : { background: '#FEF3C7', border: '#FCD34D', text: '#92400E' };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.strip, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Icon source="alert-outline" size={20} color={colors.text} />
      <Text
        style={[theme.tillora.type.bodySmall, styles.grow, styles.bold, { color: colors.text }]}
      >
        {`${stats.value.lowStockCount} product(s) low on stock`}
      </Text>
      <Icon source="chevron-right" size={20} color={colors.text} />
    </Pressable>
  );
}

/**
 * The tappable tiles, rows, strip and retry button have a minimum height of 48, so they stay large
 * enough for a finger even with short content. fontFor is spread into the text styles, and a later
 * key wins over an earlier one, so its place in the object matters if both set the same property.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { ...fontFor(700) },
  row: { flexDirection: 'row', gap: 12 },
  tinted: { alignItems: 'center', justifyContent: 'center' },
  hero: { borderRadius: 24, padding: 22, minHeight: 150, justifyContent: 'center' },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    backgroundColor: 'rgba(255,255,255,0.16)',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  badgeText: { color: AppColors.white, fontSize: 11, letterSpacing: 1.2, ...fontFor(700) },
  heroAmount: {
    color: AppColors.white,
    fontSize: 38,
    letterSpacing: -0.8,
    marginTop: 14,
    fontVariant: ['tabular-nums'],
    ...fontFor(800),
  },
  heroError: { alignItems: 'flex-start', gap: 4 },
  heroErrorTitle: { color: AppColors.white, fontSize: 18, ...fontFor(700) },
  heroRetry: {
    marginTop: 10,
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroRetryText: { color: AppColors.white, fontSize: 15, ...fontFor(700) },
  pressed: { opacity: 0.7 },
  heroNote: { color: 'rgba(255,255,255,0.8)', fontSize: 13, marginTop: 6, ...fontFor(500) },
  quickTile: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 18,
    borderWidth: 1,
    minHeight: 48,
  },
  quickLabel: { ...fontFor(700) },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hint: { marginTop: 6 },
  mixList: { marginTop: 14, gap: 10 },
  mixRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mixFigures: { alignItems: 'flex-end' },
  miniLabel: { marginTop: 10, marginBottom: 2 },
  activityList: { marginTop: 8, gap: 8 },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    minHeight: 48,
  },
  empty: { borderStyle: 'dashed' },
  spinner: { marginVertical: 16 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    minHeight: 48,
  },
});
