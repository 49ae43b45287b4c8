/*
 * Draws a floating button pinned to the corner of its container, with the radius taken from the
 * app theme. The label serves as both the visible text and the accessible name.
 */
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import type { AppIconName } from './app-icon';

/** A screen's main action, floating at the bottom right: green with white text. */
export function AppFab({
  icon,
  label,
  onPress,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <FAB
      icon={icon}
      label={label}
      accessibilityLabel={label}
      color={AppColors.white}
      style={[styles.fab, { borderRadius: theme.tillora.shape.fabRadius }]}
      onPress={onPress}
    />
  );
}

/**
 * Absolute offsets count from the parent's edges, so the parent should fill the screen for the
 * button to sit in its corner.
 */
const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.green },
});
