import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';
import { AsyncValue } from '@/core/state/async-value';
import { useHolder } from '@/core/state/use-holder';
import type { PendingFlushResult } from '@/core/sync/pending-flush-result';
import { refusalReasonLine, type RefusalReason } from '@/core/sync/refusal-reasons';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import type { OnlineStatusNotifier } from '@/core/connectivity/online-status-provider';
import { useContainer } from '@/core/state/container-context';
import { useAction } from '@/core/state/use-action';
import type { RootMessenger } from './root-messenger';

const amber = {
  light: { background: '#FEF3C7', border: '#FCD34D', text: '#92400E' },
  dark: { background: 'rgba(245, 158, 11, 0.14)', border: '#78350F', text: '#FCD34D' },
};

function useAmber() {
  return useAppTheme().tillora.dark ? amber.dark : amber.light;
}

/** A strip in amber: a state worth the user's attention that needs no action (offline, stale). */
export function AmberStrip({
  icon,
  text,
  details,
  trailing,
}: {
  icon: string;
  text: string;
  /** Drawn under the text. */
  details?: ReactNode;
  trailing?: ReactNode;
}) {
  const theme = useAppTheme();
  const colors = useAmber();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.strip, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Icon source={icon} size={20} color={colors.text} />
      <View style={styles.body}>
        <Text style={[theme.tillora.type.bodySmall, styles.text, { color: colors.text }]}>
          {text}
        </Text>
        {details}
      </View>
      {trailing}
    </View>
  );
}

/** The backend's reasons for the refused sales, one line each, under the banner's count. */
export function RefusalReasonLines({ reasons }: { reasons: readonly RefusalReason[] }) {
  const theme = useAppTheme();
  const colors = useAmber();
  return reasons.map((reason) => (
    <Text
      key={reason.reason}
      style={[theme.tillora.type.bodySmall, styles.reason, { color: colors.text }]}
    >
      {refusalReasonLine(reason)}
    </Text>
  ));
}

/** The amber strip shown while the device has no connection. */
export function OfflineBanner() {
  const online = useHolder(
    useContainer<{ isOnlineProvider: OnlineStatusNotifier }>().isOnlineProvider,
  );
  if (online) return null;
  return (
    <AmberStrip
      icon="cloud-off-outline"
      text="Offline mode — sales save locally and sync when back online"
    />
  );
}

interface PendingSyncBannerProps {
  /** The number of queued sales of the active business. */
  pending: AsyncValue<number>;
  /** The number of those the backend refused. */
  failed: AsyncValue<number>;
  /** Flushes the active business now. */
  onRetry: () => Promise<PendingFlushResult>;
  /** Why those were refused (`RefusalReasonLines`), shown while any are. */
  refusals?: ReactNode;
}

/**
 * One synced sale is enough for the success text, even if others failed: synced 2 with failed 1
 * and an error text still gives "Synced 2 sale(s)". The error text appears only when nothing was
 * synced.
 */
function retryMessage(result: PendingFlushResult): string {
  if (result.synced >= 1) return `Synced ${result.synced} sale(s)`;
  return result.lastError ?? 'Nothing synced yet';
}

/** The waiting-sales banner with its "Retry"; hidden while nothing waits. */
export function PendingSyncBanner({ pending, failed, onRetry, refusals }: PendingSyncBannerProps) {
  const { messenger } = useContainer<{ messenger: RootMessenger }>();
  const colors = useAmber();
  const retrying = useAction(onRetry);
  // While the failed count recomputes, the banner keeps its last known value.
  const lastFailed = useRef(0);
  if (failed.status === 'data') lastFailed.current = failed.value;

  if (pending.status !== 'data' || pending.value < 1) return null;
  const count = pending.value;
  const refused = lastFailed.current > 0;
  const text = refused
    ? `${count} pending · ${lastFailed.current} need attention`
    : `${count} sale(s) waiting to sync`;

  return (
    <AmberStrip
      icon="cloud-upload-outline"
      text={text}
      details={refused ? refusals : undefined}
      trailing={
        retrying.busy ? (
          <View style={styles.trailing}>
            <ActivityIndicator size={18} color={colors.text} accessibilityLabel="Retrying" />
          </View>
        ) : (
          <Button
            mode="text"
            compact
            textColor={colors.text}
            labelStyle={fontFor(700)}
            contentStyle={styles.trailing}
            onPress={() => retrying.run([], (result) => messenger.show(retryMessage(result)))}
          >
            Retry
          </Button>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 6,
    minHeight: 48,
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
  },
  body: { flex: 1, paddingVertical: 10, gap: 2 },
  text: fontFor(600),
  reason: fontFor(400),
  trailing: { minHeight: 48, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
});
