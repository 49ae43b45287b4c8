/*
 * Asks the user what to do about unsynced sales at sign-out and turns the answer into one
 * `UnsyncedChoice`. The overlay host passes a `close` callback to the dialog; each button and the
 * dismissal call it with a choice, which settles the awaited promise. Nothing is synced or signed
 * out here: the caller acts on the returned value.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppDialog } from '@/core/widgets/app-dialog';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import { type UnsyncedChoice, unsyncedSalesTitle } from '../actions/sign-out';

/** Asks what to do with sales not yet synced before signing out; dismissing it stays. */
export async function askUnsyncedSales(
  overlays: OverlayNotifier,
  unsynced: number,
): Promise<UnsyncedChoice> {
  // `close` goes straight in as `onChoice`, so choosing and closing are one step and no button has
  // to close the dialog itself.
  const choice = await overlays.open<UnsyncedChoice>((close) => (
    <UnsyncedSalesDialog unsynced={unsynced} onChoice={close} />
  ));
  // The overlay can also end without a value, and that counts as staying, the one choice that
  // neither syncs nor signs out.
  return choice ?? 'stay';
}

function UnsyncedSalesDialog({
  unsynced,
  onChoice,
}: {
  unsynced: number;
  onChoice: (choice?: UnsyncedChoice) => void;
}) {
  const theme = useAppTheme();
  return (
    <AppDialog title={unsyncedSalesTitle(unsynced)} onDismiss={() => onChoice('stay')}>
      <Dialog.Content>
        <Text variant="bodyMedium">
          They stay on this till and are sent when you sign in again. Sync them now while you are
          online, or sign out anyway.
        </Text>
      </Dialog.Content>
      <View style={styles.actions}>
        <Button mode="contained" onPress={() => onChoice('syncNow')} style={styles.action}>
          Sync now
        </Button>
        <Button
          onPress={() => onChoice('signOutAnyway')}
          textColor={theme.colors.error}
          style={styles.action}
        >
          Sign out anyway
        </Button>
        <Button onPress={() => onChoice('stay')} style={styles.action}>
          Stay
        </Button>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  actions: { paddingHorizontal: 24, paddingBottom: 20, gap: 8 },
  action: { minHeight: 48, justifyContent: 'center' },
});
