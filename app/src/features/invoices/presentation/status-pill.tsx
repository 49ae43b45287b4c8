import { StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import type { InvoiceStatusTone } from '../domain/invoice-model';

// Text shades dark enough (light theme) or light enough (dark theme) to read on their own tint.
const toneColours: Record<InvoiceStatusTone, { light: string; dark: string }> = {
  green: { light: '#047857', dark: '#34D399' },
  amber: { light: '#B45309', dark: '#FBBF24' },
  orange: { light: '#C2410C', dark: '#FB923C' },
  grey: { light: '#475569', dark: '#CBD5E1' },
};

/** A small status badge in the tone's colour on a light tint of it. */
export function StatusPill({ label, tone }: { label: string; tone: InvoiceStatusTone }) {
  const theme = useAppTheme();
  const colour = theme.tillora.dark ? toneColours[tone].dark : toneColours[tone].light;
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.14) }]}>
      <Text style={[theme.tillora.type.label, styles.text, { color: colour }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  text: { letterSpacing: 0.2 },
});
