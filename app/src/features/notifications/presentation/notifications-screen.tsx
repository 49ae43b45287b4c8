/*
 * Shows the current alerts above the switches they are computed with. The two sections never call
 * each other: a turned switch updates the preferences holder, the alerts holder follows that and
 * recomputes, and the list redraws from its new state. Pulling down starts a reload of the figures
 * and the invoices, which reaches the list the same way. Tapping an alert pushes the route it
 * carries.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon, Switch } from 'react-native-paper';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { DEFAULT_TIME_ZONE } from '@/core/utils/date-format';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { TilloraRefreshIndicator } from '@/core/widgets/tillora-refresh-indicator';
import { HeldFiguresStrip } from '@/features/dashboard/presentation/dashboard-widgets';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import {
  ScreenWithBackBar,
  screenColumn,
} from '@/features/settings/presentation/settings-elements';
import { useNotificationsDeps } from '../notifications-deps';
import { asAppPath } from '@/core/navigation/paths';
import { refreshAlerts } from '../actions/refresh-alerts';
import { ALERT_COLORS, type AlertIcon, type AppNotification } from '../domain/app-notification';
import {
  NOTIFICATION_PREFERENCE_KEYS,
  type NotificationPreferenceField,
} from '../domain/notification-preferences';

/**
 * Typed as a full record, so a new `AlertIcon` name does not compile until it has a glyph here.
 */
const ALERT_GLYPHS: Record<AlertIcon, string> = {
  warning: 'alert-outline',
  alarm: 'alarm',
  'cloud-upload': 'cloud-upload-outline',
  inventory: 'package-variant-closed',
  receipt: 'receipt-text-outline',
  'check-circle': 'check-circle-outline',
  'trending-up': 'trending-up',
  flame: 'fire',
};

/** "7 Mar · 2:05 PM" in the shops' zone. */
function alertTimeText(time: Date): string {
  // The `TZDate` makes the day and the hour come from the shops' zone instead of the device's. In
  // a zone one hour ahead of UTC, 23:30 UTC on 7 March reads "8 Mar · 12:30 AM".
  return format(new TZDate(time.getTime(), DEFAULT_TIME_ZONE), "d MMM '·' h:mm a");
}

/**
 * The order here is the order on screen. The type checks that each field name exists, but not that
 * every preference is listed: one left out gets no switch.
 */
const SECTIONS: readonly {
  title: string;
  rows: readonly [NotificationPreferenceField, string][];
}[] = [
  {
    title: 'Sales Alerts',
    rows: [
      ['saleConfirmations', 'receipt-text-outline'],
      ['paymentReceived', 'cash-check'],
    ],
  },
  {
    title: 'Invoice Reminders',
    rows: [
      ['invoiceDueReminders', 'alarm'],
      ['overdueWarnings', 'alert-outline'],
    ],
  },
  {
    title: 'Growth Insights',
    rows: [
      ['weeklySummary', 'trending-up'],
      ['dailyInsights', 'fire'],
    ],
  },
];

function Label({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[theme.tillora.type.overline, styles.label]}>
      {text}
    </Text>
  );
}

function AlertTile({ alert, onPress }: { alert: AppNotification; onPress: () => void }) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // Navy would vanish on the dark surface.
  const accent = theme.tillora.dark && alert.color === ALERT_COLORS.navy ? '#A5B4FC' : alert.color;
  // The icon and the square behind it share `accent`, so the lighter tone used for navy on dark
  // reaches both.
  return (
    <AppSurfaceCard padding={14} onPress={onPress}>
      <View style={styles.row} accessibilityRole="button" accessibilityLabel={alert.title}>
        <View style={[styles.square, { backgroundColor: withOpacity(accent, 0.12) }]}>
          <Icon source={ALERT_GLYPHS[alert.icon]} size={22} color={accent} />
        </View>
        <View style={styles.grow}>
          <Text style={[type.body, styles.bold]}>{alert.title}</Text>
          <Text style={[type.bodySmall, { color: palette.textSecondary }]}>{alert.body}</Text>
          <Text style={[type.label, styles.time]}>{alertTimeText(alert.time)}</Text>
        </View>
        <Icon source="chevron-right" size={22} color={AppColors.slate400} />
      </View>
    </AppSurfaceCard>
  );
}

function Alerts() {
  const container = useNotificationsDeps();
  const theme = useAppTheme();
  const alerts = useHolder(container.notificationAlertsProvider);
  const { type, palette } = theme.tillora;
  // This covers reloads as well as the first load: the alerts go back to loading whenever the
  // figures are being fetched or the invoices refresh, so the earlier list gives way to the
  // spinner until both have settled.
  if (alerts.status === 'loading') {
    return <ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} />;
  }
  // The error can come from either source, and the figures' error wins when both failed. A pull
  // reloads both, so the same advice fits either case.
  if (alerts.status === 'error') {
    return (
      <AppSurfaceCard padding={16}>
        <Text accessibilityRole="alert" style={type.body}>
          {`Could not load alerts. Pull to refresh.\n${failureDisplayMessage(alerts.error)}`}
        </Text>
      </AppSurfaceCard>
    );
  }
  // Reached only when both sources have settled without an error, so an empty list is never one
  // that is still loading or failed to load.
  if (alerts.value.length === 0) {
    return (
      <AppSurfaceCard padding={20}>
        <View style={styles.clear}>
          <Icon source="bell-check-outline" size={32} color={AppColors.green} />
          <Text style={[type.h3]}>All clear</Text>
          <Text style={[type.bodySmall, styles.centre, { color: palette.textSecondary }]}>
            No overdue invoices, sync issues, or low stock right now.
          </Text>
        </View>
      </AppSurfaceCard>
    );
  }
  // Nothing keeps two alerts from having the same title, so the index is added to make the keys
  // unique. A key therefore belongs to a position in the list, which is enough while the tiles
  // hold no state of their own.
  return (
    <View style={styles.list}>
      {alerts.value.map((alert, i) => (
        <AlertTile
          key={`${alert.title}-${i}`}
          alert={alert}
          onPress={() => container.navigation.push(asAppPath(alert.route))}
        />
      ))}
    </View>
  );
}

/**
 * Each switch shows the holder's state and keeps none itself. `update` sets the new state before
 * it saves, so the switch moves at once and the save is not awaited here. The change is passed as
 * a function of the current state: turning off `weeklySummary` and then `dailyInsights` during the
 * first save leaves both off, because the second change starts from the result of the first.
 */
function Preferences() {
  const container = useNotificationsDeps();
  const theme = useAppTheme();
  const prefs = useHolder(container.notificationPrefsProvider);
  const iconColour = theme.tillora.dark ? '#34D399' : AppColors.navy;
  return (
    <View style={styles.list}>
      {SECTIONS.map((section) => (
        <View key={section.title} style={styles.list}>
          <Text style={[theme.tillora.type.bodySmall, styles.section]}>{section.title}</Text>
          {section.rows.map(([field, icon]) => {
            // The label comes from the shared key table and is also what a screen reader speaks
            // for the switch. The `!` relies on every field in `SECTIONS` having an entry there;
            // without one, reading `label` would throw while rendering.
            const label = NOTIFICATION_PREFERENCE_KEYS.find((k) => k.field === field)!.label;
            return (
              <AppSurfaceCard key={field} padding={12}>
                <View style={styles.row}>
                  <Icon source={icon} size={22} color={iconColour} />
                  <Text style={[theme.tillora.type.body, styles.grow]}>{label}</Text>
                  <Switch
                    value={prefs[field]}
                    color={AppColors.green}
                    accessibilityLabel={label}
                    onValueChange={(on) =>
                      void container.notificationPrefsProvider.update((p) =>
                        p.copyWith({ [field]: on }),
                      )
                    }
                  />
                </View>
              </AppSurfaceCard>
            );
          })}
        </View>
      ))}
    </View>
  );
}

export default function NotificationsScreen() {
  const container = useNotificationsDeps();
  // Shown here, the figures the alerts come from keep themselves current as on the dashboard.
  const stats = useDerived(dashboardStatsProvider);
  // The promise given to the indicator resolves once both reloads have been started, not when they
  // finish; their progress shows as the spinner in `Alerts`. The callback stays the same function
  // as long as the container does.
  const refresh = useCallback(() => refreshAlerts(container), [container]);
  return (
    <ScreenWithBackBar title="Notifications">
      <TilloraRefreshIndicator
        onRefresh={refresh}
        alwaysBounceVertical
        contentContainerStyle={screenColumn}
      >
        <Label text="ALERTS" />
        <HeldFiguresStrip stats={stats} />
        <Alerts />
        <Label text="PREFERENCES" />
        <Preferences />
      </TilloraRefreshIndicator>
    </ScreenWithBackBar>
  );
}

/**
 * `grow` gives the text the width left over in a row, so long text wraps instead of pushing the
 * chevron or the switch out of the card.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { ...fontFor(700) },
  label: { marginTop: 12, marginLeft: 4 },
  section: { marginTop: 6, marginLeft: 4, ...fontFor(600) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { marginTop: 4 },
  list: { gap: 10 },
  spinner: { marginVertical: 20 },
  clear: { alignItems: 'center', gap: 6 },
  centre: { textAlign: 'center' },
});
