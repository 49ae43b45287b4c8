/*
 * Draws the sales tab from two independent providers: the activity feed with today's figures, and
 * the count of sales waiting to sync. `SalesScreen` subscribes to both and passes the loaded
 * summary to `Feed`, which lists its items under `TodayCard`. The header's refresh button
 * invalidates both providers, while pulling the list down or pressing retry refreshes the feed
 * alone. A new sale starts through `openPos`, from the button over the feed or from the empty
 * list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@/core/widgets/material-community-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { LazyFlashList } from '@/core/widgets/lazy-flash-list';
import { invalidate } from '@/core/state/derived';
import { useDerived } from '@/core/state/use-derived';
import { pendingSalesCountProvider } from '@/features/sales/presentation/providers/pending-sync-providers';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatMoney } from '@/core/utils/money';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppFab } from '@/core/widgets/app-fab';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { TabRootFrame } from '@/core/widgets/tab-root-frame';
import { TilloraRefreshIndicator } from '@/core/widgets/tillora-refresh-indicator';
import { useSalesDeps } from '../sales-deps';
import type { SalesActivitySummary } from '../domain/sales-activity';
import { ActivityTile } from './activity-tile';
import { openPos } from '../actions/pos-actions';
import { salesActivityProvider } from './providers/sales-activity-provider';

/** The sales tab: today's takings and one feed of POS sales and invoices, newest first. */
export default function SalesScreen() {
  const container = useSalesDeps();
  const theme = useAppTheme();
  // The whole value is kept, not just its data, because `AsyncValueView` needs its status, and its
  // `refresh` serves both the retry and the pull gesture.
  const feed = useDerived(salesActivityProvider);
  const pending = useDerived(pendingSalesCountProvider);
  // While the count is loading or has failed it is taken as 0, which hides the chip. The feed
  // doesn't wait for it, and a failed count puts no error on the screen.
  const pendingCount = pending.status === 'data' ? pending.value : 0;

  // The "New sale" button sits beside `AsyncValueView`, not inside it, so a sale can be started
  // while the feed is loading or has failed. The refresh icon is drawn by a function so that the
  // header still decides its size and colour.
  return (
    <TabRootFrame tab={1}>
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0}>
        <Appbar.Content
          title="Sales"
          titleStyle={theme.tillora.type.h3}
          accessibilityRole="header"
        />
        {pendingCount > 0 && <PendingChip count={pendingCount} />}
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialCommunityIcons name="refresh" size={size} color={color} />
          )}
          accessibilityLabel="Refresh"
          onPress={() =>
            void invalidate(container, pendingSalesCountProvider, salesActivityProvider)
          }
        />
      </Appbar.Header>
      <View style={styles.fill}>
        <AsyncValueView value={feed} onRetry={() => void feed.refresh()}>
          {(summary) => <Feed summary={summary} onRefresh={feed.refresh} />}
        </AsyncValueView>
        <AppFab icon="point-of-sale" label="New sale" onPress={() => openPos(container)} />
      </View>
    </TabRootFrame>
  );
}

/**
 * `accessible` joins the icon and text into one element, so a screen reader says the full label,
 * such as "3 sale(s) waiting to sync", instead of the shorter "3 pending".
 */
function PendingChip({ count }: { count: number }) {
  const theme = useAppTheme();
  // A light amber for the dark theme and a deep one for the light theme. The same colour at 14%
  // opacity makes the background, so the two can't drift apart.
  const colour = theme.tillora.dark ? '#FBBF24' : '#B45309';
  return (
    <View
      accessible
      accessibilityLabel={`${count} sale(s) waiting to sync`}
      style={[styles.chip, { backgroundColor: withOpacity(colour, 0.14) }]}
    >
      <MaterialCommunityIcons name="cloud-upload-outline" size={16} color={colour} />
      <Text style={[theme.tillora.type.label, { color: colour }]}>{`${count} pending`}</Text>
    </View>
  );
}

/**
 * The list is given the today card as its header and the empty message as its empty state, so a
 * business with no activity still sees today's total above the message. `hooks` from the refresh
 * indicator is spread first, so a prop named after it wins if both set the same one. Row keys join
 * kind and id, because a sale and an invoice could share an id, and equal keys would confuse the
 * list.
 */
function Feed({
  summary,
  onRefresh,
}: {
  summary: SalesActivitySummary;
  /**
   * Returns a promise, so whoever calls it can tell when the reload has finished.
   */
  onRefresh: () => Promise<void>;
}) {
  const container = useSalesDeps();
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // Built on each render but mounted by the list only when `summary.items` is empty.
  const empty = (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="receipt-text-outline" size={48} color={palette.textSecondary} />
      <Text style={[type.h3, styles.centre]} accessibilityRole="header">
        No activity yet
      </Text>
      <Text style={[type.bodySmall, styles.centre, { color: palette.textSecondary }]}>
        POS sales appear here. Invoices show once created (paid or unpaid).
      </Text>
      <AppFilledButton onPress={() => openPos(container)} style={styles.openPos}>
        Open POS
      </AppFilledButton>
    </View>
  );
  // Only the rows on screen are drawn: a busy day lists 100 sales and 50 invoices.
  return (
    <TilloraRefreshIndicator onRefresh={onRefresh}>
      {(hooks) => (
        <LazyFlashList
          {...hooks}
          data={summary.items}
          keyExtractor={(item) => `${item.kind}:${item.id}`}
          renderItem={({ item }) => <ActivityTile item={item} />}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={<TodayCard summary={summary} />}
          ListHeaderComponentStyle={styles.header}
          ListEmptyComponent={empty}
          contentContainerStyle={styles.content}
        />
      )}
    </TilloraRefreshIndicator>
  );
}

/**
 * Defined at module level so that its identity is stable. Written inline, it would be a new
 * component type on every render, and React would remount each separator.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * Both figures arrive ready in the summary; nothing is added up here. With a total of 120 and 2
 * open invoices, the card shows GHS 120.00 and a line saying that those 2 are not in it. At zero
 * open invoices the line is dropped. The gradient is the same in both themes, so the text on it
 * uses fixed light colours rather than the palette's.
 */
function TodayCard({ summary }: { summary: SalesActivitySummary }) {
  const theme = useAppTheme();
  const { type } = theme.tillora;
  return (
    <LinearGradient
      colors={['#047857', '#065F46']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.today}
    >
      <View style={styles.fill}>
        <Text style={[type.label, styles.onGreen]}>Today (sales + paid invoices)</Text>
        <Text style={[type.moneyLarge, styles.total]}>{formatMoney(summary.todayTotal)}</Text>
        {summary.openInvoiceCount > 0 && (
          <Text style={[type.bodySmall, styles.onGreen]}>
            {`${summary.openInvoiceCount} open invoice(s) — not in today total`}
          </Text>
        )}
      </View>
      <MaterialCommunityIcons name="trending-up" size={36} color={AppColors.white} />
    </LinearGradient>
  );
}

/**
 * The 96 of bottom padding in `content` leaves room to scroll the last row clear of the "New sale"
 * button, which shares the view with the list. `total` is applied after the theme's money style,
 * so its size of 32 replaces the theme's. The chip's radius of 999 is larger than its height could
 * need, which gives fully round ends at any text size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    minHeight: 32,
    marginRight: 4,
  },
  content: { padding: 16, paddingBottom: 96 },
  header: { marginBottom: 16 },
  gap: { height: 8 },
  today: {
    borderRadius: 20,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  onGreen: { color: 'rgba(255,255,255,0.92)' },
  total: { color: AppColors.white, marginVertical: 6, fontSize: 32 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 40, paddingHorizontal: 24 },
  centre: { textAlign: 'center' },
  openPos: { marginTop: 12, minWidth: 180 },
});
