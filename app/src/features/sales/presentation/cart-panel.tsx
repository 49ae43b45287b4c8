/*
 * Shows the cart in two shapes: a fixed-width panel with the editable lines, and a slim bar with
 * only the count and total. Both end in the same total and button block, which reads the cart
 * holder itself, so the callers hand it just a label and a handler. Nothing here records a sale;
 * pressing the button calls the onCheckout that the parent passed in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatMoney } from '@/core/utils/money';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { useSalesDeps } from '../sales-deps';
import { CartLines } from './cart-lines';

/** From this window width the cart stands beside the catalogue instead of a bar below it. */
export const SIDE_CART_MIN_WIDTH = 900;
/** The side cart's width. */
export const CART_PANEL_WIDTH = 380;

/**
 * Only exactly 1 takes the singular, so 0 reads "0 items".
 */
function itemsLabel(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}

/** The till's cart beside the catalogue: its lines, quantities, total and "Checkout". */
export function CartPanel({ onCheckout }: { onCheckout: () => void }) {
  const c = useSalesDeps();
  // An empty cart swaps the lines for a hint, but the footer stays, so the panel keeps its shape
  // and the button is disabled rather than gone.
  const cart = useHolder(c.cartProvider);
  const { palette, type } = useAppTheme().tillora;
  return (
    <View
      accessibilityRole="summary"
      accessibilityLabel="Cart"
      style={[styles.panel, { backgroundColor: palette.surface, borderColor: palette.outline }]}
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={type.h3}>
          Cart
        </Text>
        <Text style={[type.body, { color: palette.textSecondary }]}>
          {itemsLabel(cart.itemCount)}
        </Text>
      </View>
      {cart.isEmpty ? (
        <View style={styles.empty}>
          <Icon source="cart-outline" size={48} color={palette.textMuted} />
          <Text style={[type.body, styles.centre, { color: palette.textSecondary }]}>
            Tap a product or scan a code to add it.
          </Text>
        </View>
      ) : (
        <CartLines style={styles.lines} />
      )}
      <View style={[styles.footer, { borderColor: palette.outline }]}>
        <TotalAndCheckout label={() => 'Total'} onCheckout={onCheckout} />
      </View>
    </View>
  );
}

/** The phone's bottom bar: the cart's count and total over "Checkout". */
export function CartBar({
  onCheckout,
  onHeight,
}: {
  /**
   * Handed on unchanged to the button, which cannot be pressed while the cart is empty.
   */
  onCheckout: () => void;
  /** Told the bar's height, so messages float above it instead of over "Checkout". */
  onHeight?: (height: number) => void;
}) {
  // The height is measured by onLayout and not computed, so it is reported after the first layout
  // and again whenever the layout changes, for example with a larger font. Without a listener the
  // optional call does nothing.
  const { palette } = useAppTheme().tillora;
  return (
    <View
      style={[styles.cartBar, { backgroundColor: palette.surface, borderColor: palette.outline }]}
      onLayout={(e) => onHeight?.(e.nativeEvent.layout.height)}
    >
      <TotalAndCheckout label={(count) => `${count} items`} onCheckout={onCheckout} />
    </View>
  );
}

/**
 * Returns a fragment and not a view of its own, so the total row and the button become direct
 * children of the caller's container and take their spacing from its gap of 10.
 */
function TotalAndCheckout({
  label,
  onCheckout,
}: {
  /**
   * Called with the current item count on each render. The panel ignores the argument and answers
   * "Total", as its header already shows the count; the bar has no header and puts the count here.
   */
  label: (itemCount: number) => string;
  onCheckout: () => void;
}) {
  const c = useSalesDeps();
  // Subscribing here keeps the amount and the disabled state in step with the cart whatever the
  // parent does.
  const cart = useHolder(c.cartProvider);
  const { type } = useAppTheme().tillora;
  return (
    <>
      <View style={styles.total}>
        <Text style={type.body}>{label(cart.itemCount)}</Text>
        <Text style={type.money}>{formatMoney(cart.total)}</Text>
      </View>
      <AppFilledButton disabled={cart.isEmpty} onPress={onCheckout} height={52}>
        Checkout
      </AppFilledButton>
    </>
  );
}

/**
 * Both lines and empty carry flex 1, so whichever is shown fills the space between header and
 * footer and the footer stays at the bottom of the panel. The width comes from the exported
 * constant, so the two cannot differ.
 */
const styles = StyleSheet.create({
  panel: { width: CART_PANEL_WIDTH, borderLeftWidth: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 8,
  },
  lines: { flex: 1, paddingHorizontal: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  centre: { textAlign: 'center' },
  footer: { gap: 10, padding: 16, borderTopWidth: 1 },
  total: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  cartBar: { gap: 10, paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: 1 },
});
