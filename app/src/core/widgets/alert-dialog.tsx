/*
 * Shows a message through the overlay notifier and waits for that overlay to close. The button and
 * the dialog's own dismissal call the same `close` without a value, so a caller cannot tell which
 * of them ended the wait.
 */
import { Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from './app-dialog';
import type { OverlayNotifier } from './overlays';

/** Tells the user something with a single button; resolves when it is closed. */
export async function alertDialog(
  overlays: OverlayNotifier,
  options: { title: string; message: string; okLabel?: string },
): Promise<void> {
  await overlays.open<void>((close) => (
    <AppDialog title={options.title} onDismiss={() => close()}>
      <Dialog.Content>
        <Text variant="bodyMedium">{options.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} style={{ minHeight: 48 }}>
          {options.okLabel ?? 'OK'}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  ));
}
