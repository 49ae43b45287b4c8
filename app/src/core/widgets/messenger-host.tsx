import { Snackbar } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import { useHolder } from '@/core/state/use-holder';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import type { RootMessenger } from './root-messenger';

/** Draws the root messenger's current message as a floating snack bar. */
export function MessengerHost({ messenger }: { messenger: RootMessenger }) {
  const message = useHolder(messenger);
  const theme = useAppTheme();
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      visible
      // The theme's snack text is dark on the dark theme's light snack: on a message's own
      // colour (the error red, the success green) text and button are white in both themes.
      theme={message.color !== undefined ? onOwnColour : undefined}
      onDismiss={() => messenger.dismiss(message.id)}
      // A message with nothing to press is only read: a tap on it reaches what lies beneath.
      pointerEvents={message.action ? 'box-none' : 'none'}
      duration={message.durationMs}
      action={
        message.action && {
          label: message.action.label,
          onPress: () => messenger.pressAction(message.id),
        }
      }
      wrapperStyle={
        message.margin && {
          paddingHorizontal: message.margin.horizontal,
          paddingRight: message.margin.right ?? message.margin.horizontal,
          paddingBottom: message.margin.bottom,
        }
      }
      style={[
        message.margin ? styles.flush : styles.inset,
        { borderRadius: theme.tillora.shape.snackRadius },
        message.color !== undefined && { backgroundColor: message.color },
      ]}
    >
      {message.text}
    </Snackbar>
  );
}

const onOwnColour = {
  colors: { inverseOnSurface: AppColors.white, inversePrimary: AppColors.white },
};

/**
 * A message with its own margin gets its spacing from the wrapper's padding, so the bar's margin
 * drops to 0. Keeping 12 would add up: a horizontal margin of 16 would become 28.
 */
const styles = StyleSheet.create({
  inset: { margin: 12 },
  flush: { margin: 0 },
});
