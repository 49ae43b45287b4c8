/*
 * Draws one product as a pressable row: picture, name, optional category and SKU, then price and
 * stock. The row holds no state; a press hands the product's id to the caller, which decides where
 * to go. The stock badge is chosen in order, so a product with stock below 1 shows "Out" even if
 * it is also marked low, and "Low" appears only for the rest.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatMoneyPlain } from '@/core/utils/money';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AvatarTile } from '@/core/widgets/avatar-tile';
import type { ProductModel } from '../domain/product-model';

/**
 * Used for the "Low" text on the dark theme, and by the list screen for its active low-stock
 * button.
 */
export const AMBER = '#F59E0B';
/** Amber text that reads on the light amber tint. */
export const LOW_TEXT = '#92400E';
/** Red text that reads on the light red tint. */
const OUT_TEXT = '#B91C1C';

/** One row of the product list. */
export const ProductTile = memo(function ProductTile({
  product,
  onOpen,
}: {
  /**
   * `memo` compares this by reference, so a changed product has to arrive as a new object for the
   * row to redraw.
   */
  product: ProductModel;
  /**
   * Takes the id so that one function can serve all rows. Pass a stable function, since a new one
   * on every render would defeat `memo`.
   */
  onOpen: (id: string) => void;
}) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(product.id)}
      style={[styles.tile, { backgroundColor: palette.surface, borderColor: palette.outline }]}
    >
      <AvatarTile imageUrl={product.imageUrl} name={product.name} size={44} />
      <View style={styles.middle}>
        <Text style={[type.body, styles.name]} numberOfLines={1}>
          {product.name}
        </Text>
        {product.category ? (
          <Text style={type.bodySmall} numberOfLines={1}>
            {product.category}
          </Text>
        ) : null}
        {product.sku ? (
          <Text style={type.bodySmall} numberOfLines={1}>
            {`SKU ${product.sku}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={[type.body, styles.price]}>{formatMoneyPlain(product.sellingPrice)}</Text>
        <View style={styles.stockRow}>
          {product.stock < 1 ? (
            <View style={[styles.lowBadge, { backgroundColor: withOpacity(AppColors.red, 0.14) }]}>
              <Text
                style={[styles.lowText, { color: theme.tillora.dark ? palette.error : OUT_TEXT }]}
              >
                Out
              </Text>
            </View>
          ) : (
            product.isLowStock && (
              <View style={styles.lowBadge}>
                <Text style={[styles.lowText, { color: theme.tillora.dark ? AMBER : LOW_TEXT }]}>
                  Low
                </Text>
              </View>
            )
          )}
          <Text style={type.bodySmall}>{`Stock ${product.stock}`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `lowBadge` serves both badges: its own background is the amber above at 16% opacity (245, 158,
 * 11), and "Out" replaces it with a red tint placed later in the style array.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 72,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
  },
  middle: { flex: 1, gap: 2 },
  name: { fontWeight: '600' },
  right: { alignItems: 'flex-end', gap: 4 },
  price: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lowBadge: {
    backgroundColor: 'rgba(245,158,11,0.16)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  lowText: { fontSize: 11, fontWeight: '700' },
});
