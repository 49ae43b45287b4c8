/*
 * Lays out the dashboard tab: a header with greeting and alerts, the banners, and the sections
 * that show the day's figures. The screen reads one statistics value and hands that same value to
 * the sections, so they move between loading, failed and loaded together. Taps come back as
 * callbacks, which the screen turns into navigation or into opening the POS. The header reads its
 * own providers and takes nothing from the statistics, so the name and the bell stay in place when
 * the figures fail to load.
 */
import { useCallback } from 'react';
import { AppFab } from '@/core/widgets/app-fab';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { AppColors } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { OfflineBanner } from '@/core/widgets/offline-banner';
import { ProfileAvatarButton } from '@/core/widgets/profile-avatar-button';
import { TabRootFrame } from '@/core/widgets/tab-root-frame';
import { TilloraRefreshIndicator } from '@/core/widgets/tillora-refresh-indicator';
import { activeBusinessDetailProvider } from '@/features/business/presentation/providers/active-business-detail-provider';
import { ActivePendingSyncBanner } from '@/features/sales/presentation/pending-sync-banner';
import { openPos } from '@/features/sales/actions/pos-actions';
import { UpdateBanner } from '@/features/settings/presentation/update-banner';
import { useDashboardDeps } from '../dashboard-deps';
import { routes } from '@/core/navigation/paths';
import { alertBadgeText, displayNameFromEmail, greetingForHour } from '../domain/dashboard-labels';
import {
  HeldFiguresStrip,
  LowStockBanner,
  PaymentBreakdown,
  PeriodStatsRow,
  QuickActionsRow,
  RecentTransactions,
  RevenueHeroCard,
} from './dashboard-widgets';
import { dashboardStatsProvider } from './providers/dashboard-stats-provider';

/** The round white bell with the alert count on its corner. */
export function IconCircleButton({ count, onPress }: { count: number; onPress: () => void }) {
  const theme = useAppTheme();
  // Null means no badge is drawn. The same text also goes into the accessibility label, because
  // that label stands in for the button's contents when a screen reader announces it.
  const badge = alertBadgeText(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badge ? `Notifications, ${badge}` : 'Notifications'}
      onPress={onPress}
      style={[
        styles.bell,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        AppColors.shadowSm,
      ]}
    >
      <Icon source="bell-outline" size={22} color={theme.tillora.palette.textPrimary} />
      {badge !== null && (
        <View style={styles.badge} testID="alert-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** Greeting, name (of whoever sells now), bell and the business avatar. */
export function DashboardHeader({ now = () => new Date() }: { now?: () => Date }) {
  const container = useDashboardDeps();
  const theme = useAppTheme();
  const session = useHolder(container.userSessionProvider);
  const auth = useHolder(container.authProvider);
  const alertCount = useHolder(container.notificationAlertCountProvider);
  const business = useDerived(activeBusinessDetailProvider);
  const seller = useHolder(container.tillLockProvider).member;
  const accountName = displayNameFromEmail(session.email, auth.user?.name);
  // The member on the till wins over the account: with Kofi as the member the header reads "Kofi",
  // and with no member it falls back to the name taken from the account.
  const name = seller?.name ?? accountName;
  // While the business details load, or after they fail, this is null: the avatar then gets no
  // logo and is labelled with the account's name, so the header never waits for them.
  const record = business.status === 'data' ? business.value : null;
  return (
    <View style={styles.header}>
      <View style={styles.grow}>
        <Text style={theme.tillora.type.bodySmall}>{greetingForHour(now().getHours())}</Text>
        <Text accessibilityRole="header" numberOfLines={1} style={theme.tillora.type.h1}>
          {name}
        </Text>
      </View>
      <IconCircleButton
        count={alertCount}
        onPress={() => container.navigation.push(routes.notifications)}
      />
      <ProfileAvatarButton
        imageUrl={record?.logoUrl}
        businessName={record?.name ?? accountName}
        onPress={() => container.navigation.push(routes.settings)}
      />
    </View>
  );
}

export default function DashboardScreen() {
  const container = useDashboardDeps();
  const stats = useDerived(dashboardStatsProvider);
  const { navigation } = container;

  // Shared by the pull gesture and by Retry on the hero card. It depends on stats as well as the
  // container, so a new stats value gives a new callback and an outdated one is not refreshed.
  const refresh = useCallback(async () => {
    // Started but not awaited: the returned promise settles with the statistics alone, so a slow
    // invoice request does not keep the refresh indicator turning.
    void container.invoicesProvider.refresh();
    await stats.refresh();
  }, [container, stats]);
  // Serves "View all", the empty activity card and the activity rows that do not open an invoice.
  const toSales = () => navigation.go(routes.sales);

  // The "New sale" tile and the floating button both go through openPos with the same container,
  // so a change to how a sale starts belongs there and not in one of the two handlers.
  return (
    <TabRootFrame tab={0}>
      <TilloraRefreshIndicator
        onRefresh={refresh}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
      >
        <OfflineBanner />
        <DashboardHeader />
        <UpdateBanner />
        <ActivePendingSyncBanner />
        <HeldFiguresStrip stats={stats} />
        <LowStockBanner stats={stats} onPress={() => navigation.push(routes.products)} />
        <RevenueHeroCard stats={stats} onRetry={() => void refresh()} />
        <QuickActionsRow
          onNewSale={() => openPos(container)}
          onDebt={() => navigation.push(routes.customers)}
          onStock={() => navigation.push(routes.products)}
        />
        <PaymentBreakdown stats={stats} />
        <PeriodStatsRow stats={stats} />
        <RecentTransactions
          stats={stats}
          onViewAll={toSales}
          onOpenInvoice={(id) => navigation.push(routes.invoice(id))}
        />
      </TilloraRefreshIndicator>
      <AppFab icon="plus" label="Record sale" onPress={() => openPos(container)} />
    </TabRootFrame>
  );
}

/**
 * The alert badge is positioned absolutely, so it overlaps the bell's corner without moving the
 * icon. Its minimum width equals its height of 20 and its radius is half of that: one digit sits
 * in a circle, and longer text stretches it into a pill.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: {
    padding: 20,
    paddingBottom: 110,
    gap: 16,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: '#F97316',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 11, ...fontFor(800) },
});
