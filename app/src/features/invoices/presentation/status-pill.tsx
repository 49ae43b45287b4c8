/*
 * Draws a status label in one palette colour chosen by its tone, full strength for the text and at
 * 0.14 opacity behind it, so the two always match.
 */
import { StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import type { InvoiceStatusTone } from '../domain/invoice-model';

/** A small status badge in the tone's colour on a light tint of it. */
export function StatusPill({ label, tone }: { label: string; tone: InvoiceStatusTone }) {
  const theme = useAppTheme();
  const colour = theme.tillora.palette.tones[tone];
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.14) }]}>
      <Text style={[theme.tillora.type.label, styles.text, { color: colour }]}>{label}</Text>
    </View>
  );
}

/**
 * The oversized radius gives fully round ends; `flex-start` stops the pill stretching across its
 * parent.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  text: { letterSpacing: 0.2 },
});
