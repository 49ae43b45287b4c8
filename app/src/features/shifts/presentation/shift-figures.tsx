/*
 * Draws one label with its value as text already formatted, so how money and counts are written
 * stays with the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

/** One label and figure of a shift, the figure bold and right-aligned. */
export function FigureRow({
  label,
  value,
  strong,
  color,
  testID,
}: {
  label: string;
  value: string;
  strong?: boolean;
  color?: string;
  /**
   * Goes on the value alone, so a test reads the figure without its label.
   */
  testID?: string;
}) {
  const { type } = useAppTheme().tillora;
  const text = strong ? type.bodyLarge : type.body;
  return (
    <View style={styles.row}>
      <Text style={[text, strong && styles.bold]}>{label}</Text>
      <Text style={[text, styles.bold, color !== undefined && { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Tabular digits share one width, which keeps figures in stacked rows aligned.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 32,
    gap: 12,
  },
  bold: { ...fontFor(700), fontVariant: ['tabular-nums'] },
});
