import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatDay } from '@/core/utils/date-format';
import { AppIcon } from './app-icon';

export interface DatePickerFieldProps {
  label: string;
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onChange: (day: Date) => void;
}

/**
 * The row a date picker opens from: the label, the day ("d MMM yyyy") and a calendar icon. With
 * `onPress` the row is the button; without it a control laid over the row (`children`) is.
 */
export function DateTile({
  label,
  value,
  onPress,
  children,
}: DatePickerFieldProps & { onPress?: () => void; children?: ReactNode }) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  const tile = [styles.tile, { backgroundColor: palette.surface, borderColor: palette.outline }];
  const body = (
    <>
      <AppIcon name="calendar" size={22} color={palette.textSecondary} />
      <View style={styles.text}>
        <Text style={[type.label, { color: palette.textSecondary }]}>{label}</Text>
        <Text style={type.bodyLarge}>{formatDay(value)}</Text>
      </View>
      {children}
    </>
  );
  if (!onPress) return <View style={tile}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${formatDay(value)}`}
      onPress={onPress}
      style={tile}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1,
  },
  text: { flex: 1 },
});
