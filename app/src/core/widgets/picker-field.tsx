/*
 * Draws a tappable field that shows a label above its current value and leaves the choosing to the
 * caller. It holds no state: `label` and `value` come in as props, a tap goes straight out through
 * `onPress`, and a new value appears when the parent renders again.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import MaterialCommunityIcons from './material-community-icons';
import { useAppTheme } from '@/core/theme/theme-context';

/** A drop-down's closed face: its label over the current value; a tap opens the choices. */
export function PickerField({
  label,
  value,
  onPress,
  bordered = false,
}: {
  label: string;
  value: string;
  onPress: () => void;
  /** A field's own border, for use outside a card. */
  bordered?: boolean;
}) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      onPress={onPress}
      style={[
        styles.field,
        bordered && {
          borderWidth: 1,
          borderColor: palette.outline,
          backgroundColor: palette.surface,
        },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={[type.label, { color: palette.textSecondary }]}>{label}</Text>
          <Text style={type.bodyLarge} numberOfLines={1}>
            {value}
          </Text>
        </View>
        <MaterialCommunityIcons name="menu-down" size={24} color={palette.textSecondary} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The text column takes the width the icon leaves, so a long value is cut to one line instead of
 * pushing the arrow out; the accessibility label still carries it whole.
 */
const styles = StyleSheet.create({
  field: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
});
