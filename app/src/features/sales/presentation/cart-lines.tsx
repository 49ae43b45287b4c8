/*
 * Draws one row per cart line, with its name, unit price, quantity and the two step buttons.
 * Quantities are read from the cart holder and the buttons write back to that same holder, so the
 * rows keep no copy that could drift from it. Stock comes separately, from the derived product
 * catalogue, and is joined to the lines by product id only to decide whether a row carries a
 * warning.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatMoney } from '@/core/utils/money';
import { useSalesDeps } from '../sales-deps';
import { stockWarning } from '../domain/cart-stock';
import { posProductsProvider } from './providers/pos-providers';

/**
 * The cart's lines with their quantity steppers, in the checkout sheet and the side cart. A
 * line selling more than the catalogue's stock says so.
 */
export function CartLines({ style }: { style?: StyleProp<ViewStyle> }) {
  const c = useSalesDeps();
  const cart = useHolder(c.cartProvider);
  const products = useDerived(posProductsProvider);
  // While the catalogue is loading or has failed the map is empty, so the lookup for a line gives
  // undefined and the rows are drawn without waiting for it. It is rebuilt when the derived value
  // changes, not on a quantity step.
  const stock = useMemo(
    () => new Map(products.status === 'data' ? products.value.map((p) => [p.id, p.stock]) : []),
    [products],
  );
  const { type, palette } = useAppTheme().tillora;
  return (
    <ScrollView style={style} nestedScrollEnabled>
      {cart.lines.map((line) => {
        // The row draws the warning for anything but null. It informs and does not cap: with 2 in
        // stock the plus button still takes the line to 3.
        const warning = stockWarning(line.quantity, stock.get(line.productId));
        // Product ids must be unique among the lines, as the id is both the row's key and what
        // setQuantity goes by. Minus passes quantity - 1 with no floor here, so a line at 1 asks
        // the cart for 0.
        return (
          <View key={line.productId} style={[styles.line, { borderColor: palette.divider }]}>
            <View style={styles.lineMain}>
              <Text numberOfLines={1} style={type.bodyLarge}>
                {line.name}
              </Text>
              <Text style={type.bodySmall}>{formatMoney(line.unitPrice)}</Text>
              {warning !== null && (
                <Text style={[type.bodySmall, { color: palette.tones.orange }]}>{warning}</Text>
              )}
            </View>
            <IconButton
              icon="minus"
              mode="outlined"
              size={20}
              accessibilityLabel={`Decrease ${line.name}`}
              onPress={() => c.cartProvider.setQuantity(line.productId, line.quantity - 1)}
              style={styles.stepper}
            />
            <Text style={[type.bodyLarge, styles.quantity]}>{line.quantity}</Text>
            <IconButton
              icon="plus"
              mode="outlined"
              size={20}
              accessibilityLabel={`Increase ${line.name}`}
              onPress={() => c.cartProvider.setQuantity(line.productId, line.quantity + 1)}
              style={styles.stepper}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  lineMain: { flex: 1, gap: 2 },
  stepper: { width: 48, height: 48, margin: 0 },
  quantity: { minWidth: 32, textAlign: 'center' },
});
