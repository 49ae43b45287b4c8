import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

/**
 * Paper's dialog with its title, named as a modal dialog: on the web Paper draws it as a plain
 * view, so screen readers would not know a dialog had opened, nor what it asks.
 */
export function AppDialog({
  title,
  onDismiss,
  children,
}: {
  title: string;
  onDismiss: () => void;
  /** The dialog's content and actions. */
  children: ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <View role="dialog" aria-modal aria-label={title}>
          <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}
