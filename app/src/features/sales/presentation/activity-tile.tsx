/*
 * Draws one feed entry as a pressable row with an icon, the amount, two lines of detail and a
 * status badge. The entry's kind decides the icon, the accent colour and the route that a press
 * pushes, while its status supplies both the badge's label and, through `activityStatusTone`, its
 * colour. The tile keeps no state of its own: the navigation comes from the sales dependencies and
 * the colours from the theme. A screen reader gets the whole entry as a single label on the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@/core/widgets/material-community-icons';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatClock } from '@/core/utils/date-format';
import { formatMoney } from '@/core/utils/money';
import { StatusPill } from '@/features/invoices/presentation/status-pill';
import { useSalesDeps } from '../sales-deps';
import { routes } from '@/core/navigation/paths';
import { activityStatusTone, type SalesActivityItem } from '../domain/sales-activity';

/** One feed entry; a sale opens its detail, an invoice its invoice. */
export function ActivityTile({ item }: { item: SalesActivityItem }) {
  // Navigation is taken from the feature's dependencies, so the tile has to be rendered where
  // `useSalesDeps` can supply them.
  const { navigation } = useSalesDeps();
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // Anything that is not a sale is treated as an invoice, so a third kind would need its own icon,
  // accent and route here.
  const isSale = item.kind === 'sale';
  // Sales stay green in both themes; only the invoice accent changes, to a lighter tint on dark.
  // The icon's background is this same colour at 12% opacity, so the two always match.
  const accent = isSale ? AppColors.green : theme.tillora.dark ? '#A5B4FC' : AppColors.navy;
  // For a paid invoice with a payment date, this is the time of payment, not of issue.
  const time = formatClock(item.date);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${formatMoney(item.amount)}, ${item.title} · ${item.subtitle}, ${time}, ${item.status}`}
      onPress={() => navigation.push(isSale ? routes.sale(item.id) : routes.invoice(item.id))}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: palette.surface,
          borderColor: palette.outline,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: withOpacity(accent, 0.12) }]}>
        <MaterialCommunityIcons
          name={isSale ? 'point-of-sale' : 'receipt-text-outline'}
          size={22}
          color={accent}
        />
      </View>
      <View style={styles.middle}>
        <Text style={[type.bodyLarge, styles.amount]}>{formatMoney(item.amount)}</Text>
        <Text style={[type.bodySmall, { color: palette.textSecondary }]} numberOfLines={2}>
          {`${item.title} · ${item.subtitle}\n${time}`}
        </Text>
      </View>
      <StatusPill label={item.status} tone={activityStatusTone(item.status)} />
      <MaterialCommunityIcons name="chevron-right" size={22} color={palette.textSecondary} />
    </Pressable>
  );
}

/**
 * `middle` takes the width left over by the icon, badge and chevron, so long text wraps there
 * instead of pushing them out. `minHeight` lets a tile grow with larger text, and tabular digits
 * keep the amounts equally spaced from row to row.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    minHeight: 72,
  },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 2 },
  amount: { ...fontFor(700), fontVariant: ['tabular-nums'] },
});
