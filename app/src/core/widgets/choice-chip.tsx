/*
 * Draws a pressable pill with an optional icon and a label, whose colours and icon depend on
 * `selected`. It keeps no state: a press only calls `onPress`, and the parent decides which chip
 * is chosen.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from './app-icon';

/**
 * One option of a row of chips inside a `radiogroup` (a payment method, say): a radio button,
 * outlined and tinted green with a check while chosen.
 */
export function ChoiceChip({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon?: AppIconName;
  selected: boolean;
  onPress: () => void;
}) {
  const { palette, type } = useAppTheme().tillora;
  const accent = palette.tones.green;
  // The check replaces the chip's own icon while selected, so the choice is not shown by colour
  // alone. An unselected chip without an icon draws just its label.
  const shown = selected ? 'check' : icon;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={[
        styles.chip,
        selected
          ? { borderColor: accent, backgroundColor: withOpacity(AppColors.green, 0.14) }
          : { borderColor: palette.outline, backgroundColor: palette.surface },
      ]}
    >
      {shown && (
        <AppIcon name={shown} size={18} color={selected ? accent : palette.textSecondary} />
      )}
      <Text style={[type.body, styles.text, { color: selected ? accent : palette.textPrimary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The radius of 24 is half the minimum height of 48, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1.5,
  },
  text: { ...fontFor(600) },
});
