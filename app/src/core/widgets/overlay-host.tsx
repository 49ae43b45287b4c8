/*
 * Draws the notifier's entries and offers two helpers that add to them. A helper passes a render
 * function to the notifier and gets a promise; the host then calls that function with the entry's
 * close function, and closing removes the entry and settles the promise. The host must be mounted
 * for an opened overlay to be seen and answered.
 */
import { Fragment } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppDialog } from './app-dialog';
import { BottomSheet } from './bottom-sheet';
import type { ConfirmOptions, OverlayNotifier } from './overlays';

/** Draws the open sheets and dialogs, newest on top. */
export function OverlayHost({ overlays }: { overlays: OverlayNotifier }) {
  // New entries are appended, so later ones are drawn over earlier ones. Keying by id keeps an
  // overlay's state when one beneath it closes.
  const entries = useHolder(overlays);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render(entry.close)}</Fragment>
      ))}
    </>
  );
}

/** Opens a bottom sheet; resolves to what its content closes it with (undefined when dismissed). */
export function openSheet<T>(
  overlays: OverlayNotifier,
  title: string,
  content: (close: (result?: T) => void) => React.ReactNode,
): Promise<T | undefined> {
  // The wrapped call passes no argument, so a dismissal yields undefined whatever the sheet hands
  // its callback.
  return overlays.open<T>((close) => (
    <BottomSheet title={title} onDismiss={() => close()}>
      {content(close)}
    </BottomSheet>
  ));
}

/** Asks a yes/no question; true only when the user confirmed. */
export async function confirmDialog(
  overlays: OverlayNotifier,
  options: ConfirmOptions,
): Promise<boolean> {
  const answer = await overlays.open<boolean>((close) => (
    <ConfirmDialogView options={options} onAnswer={close} />
  ));
  // Cancelling answers false, while closing through dismissAll gives undefined; the strict
  // comparison turns both into false.
  return answer === true;
}

/**
 * Both buttons and the dismissal end in the same callback, and the notifier ignores a second call
 * once the entry is gone. The destructive option changes only the confirm button's colour.
 */
function ConfirmDialogView({
  options,
  onAnswer,
}: {
  options: ConfirmOptions;
  onAnswer: (confirmed?: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <AppDialog title={options.title} onDismiss={() => onAnswer(false)}>
      {options.message !== undefined && (
        <Dialog.Content>
          <Text variant="bodyMedium">{options.message}</Text>
        </Dialog.Content>
      )}
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)} style={{ minHeight: 48 }}>
          {options.cancelLabel ?? 'Cancel'}
        </Button>
        <Button
          onPress={() => onAnswer(true)}
          textColor={options.destructive ? theme.colors.error : undefined}
          style={{ minHeight: 48 }}
        >
          {options.confirmLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
