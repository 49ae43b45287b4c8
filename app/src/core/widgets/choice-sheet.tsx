import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppIcon } from './app-icon';
import { openSheet } from './overlay-host';
import type { OverlayNotifier } from './overlays';

export interface Choice<T> {
  label: string;
  value: T;
  /** Drawn in the error colour ("Remove invoice"). */
  destructive?: boolean;
}

/**
 * A list of choices in a bottom sheet (a menu, a drop-down's options); resolves to the value
 * picked, or undefined when the sheet is dismissed. `selected` is marked with a check.
 */
export function chooseFromSheet<T>(
  overlays: OverlayNotifier,
  title: string,
  choices: readonly Choice<T>[],
  selected?: T,
): Promise<T | undefined> {
  return openSheet<T>(overlays, title, (close) => (
    <View role="menu" aria-label={title} style={styles.menu}>
      {choices.map((choice, index) => (
        <ChoiceRow
          key={index}
          choice={choice}
          selected={selected !== undefined && choice.value === selected}
          onPress={() => close(choice.value)}
        />
      ))}
    </View>
  ));
}

function ChoiceRow<T>({
  choice,
  selected,
  onPress,
}: {
  choice: Choice<T>;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { palette } = theme.tillora;
  const colour = choice.destructive ? palette.error : palette.textPrimary;
  return (
    <TouchableRipple
      accessibilityRole="menuitem"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.ripple}
    >
      <View style={styles.row}>
        <Text style={[theme.tillora.type.bodyLarge, styles.label, { color: colour }]}>
          {choice.label}
        </Text>
        {selected && (
          <AppIcon name="check" size={22} color={theme.colors.primary} label="Selected" />
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // The sheet's own spacing between rows.
  menu: { gap: 12 },
  ripple: { borderRadius: 12 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  label: { flex: 1 },
});
