/*
 * Shows one recorded sale, chosen by the route's id, and lets its receipt be printed or shared
 * again. The screen reads the sale through `saleDetailProvider`, and `AsyncValueView` hands it to
 * `SaleDetail` once there is a value, or offers a retry that refreshes the same provider. From
 * there the one `SaleModel` is passed down to the receipt buttons, the refunds section and the
 * item tiles. Nothing here changes the sale, and the totals are the recorded ones, not sums worked
 * out from the lines.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocalSearchParams } from 'expo-router';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatLongDayTime } from '@/core/utils/date-format';
import { formatMoney } from '@/core/utils/money';
import { paymentMethodLabel } from '@/core/utils/payment-methods';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { useSalesDeps } from '../sales-deps';
import { parseSaleAmount, type SaleItemModel, type SaleModel } from '../domain/sale-model';
import { saleDetailProvider } from './providers/sale-detail-provider';
import { _printSaleReceipt, _shareSaleReceipt } from '../actions/sale-receipt-actions';
import { BackAppBar } from '@/core/widgets/back-app-bar';
import { SaleRefundsSection } from '@/features/refunds/presentation/sale-refunds-section';

/** One recorded sale: amount, date, how it was paid, and its lines. */
export default function SaleDetailScreen() {
  // The type argument is a promise to the compiler, not a check: the router may still give no id.
  const { id } = useLocalSearchParams<{ id: string }>();
  const { navigation } = useSalesDeps();
  const theme = useAppTheme();
  // The id is the provider's argument, so another id reads another sale. `String(id ?? '')` keeps
  // that argument a string even when the route has none.
  const sale = useDerived(saleDetailProvider, String(id ?? ''));
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Sale details" onBack={() => navigation.back()} />
      <AsyncValueView value={sale} onRetry={() => void sale.refresh()}>
        {(value) => <SaleDetail sale={value} />}
      </AsyncValueView>
    </SafeAreaView>
  );
}

/**
 * Rows appear only for what the sale has. Customer and "Served by" are left out on null or
 * undefined, while "Paid" is shown even at zero, so an unpaid credit sale still says so. The item
 * tiles are keyed by position, so the same product on two lines causes no key clash.
 */
function SaleDetail({ sale }: { sale: SaleModel }) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // Discount and debt are parsed up front because each is used twice, to decide whether its row
  // appears and to fill it. With a total of 11.50 and 3 paid, the debt of 8.50 passes the `> 0`
  // test and gets the orange row; a zero, or a value that parses to NaN, gets none.
  const discount = parseSaleAmount(sale.discount);
  const debt = parseSaleAmount(sale.debtAmount);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppSurfaceCard>
        <Text style={[type.moneyLarge, { color: palette.textPrimary }]}>
          {formatMoney(parseSaleAmount(sale.finalAmount))}
        </Text>
        <Text style={[type.bodySmall, styles.date]}>{formatLongDayTime(sale.saleDate)}</Text>
        <View style={[styles.rows, { borderColor: palette.divider }]}>
          <InfoRow label="Payment" value={paymentMethodLabel(sale.paymentMethod)} />
          {sale.customerName != null && <InfoRow label="Customer" value={sale.customerName} />}
          {sale.soldByName != null && <InfoRow label="Served by" value={sale.soldByName} />}
          {discount > 0 && <InfoRow label="Discount" value={formatMoney(discount)} />}
          <InfoRow label="Paid" value={formatMoney(parseSaleAmount(sale.paidAmount))} />
          {debt > 0 && (
            <InfoRow label="Debt added" value={formatMoney(debt)} color={palette.tones.orange} />
          )}
        </View>
      </AppSurfaceCard>
      <ReceiptButtons sale={sale} />
      <SaleRefundsSection sale={sale} />
      <Text accessibilityRole="header" style={[type.h3, styles.heading]}>
        {`Items (${sale.lineCount})`}
      </Text>
      {sale.items.map((item, i) => (
        <ItemTile key={i} item={item} />
      ))}
    </ScrollView>
  );
}

/** A receipt again, from the sale as recorded: printed, or shared as text. */
function ReceiptButtons({ sale }: { sale: SaleModel }) {
  // The same dependencies go to both actions, which take the sale already on screen, so neither
  // button loads it again.
  const c = useSalesDeps();
  // Printing goes through `useAction`, whose `busy` flag drives the button's state while a print
  // runs; `run` takes the action's arguments as one array. Sharing is called directly instead, and
  // its `catch` keeps a failed share from becoming an unhandled rejection.
  const print = useAction(_printSaleReceipt);
  return (
    <View style={styles.buttons}>
      <AppFilledButton
        icon="printer"
        busy={print.busy}
        onPress={() => print.run([c, sale])}
        height={48}
        style={styles.fill}
      >
        Print receipt
      </AppFilledButton>
      <AppOutlinedButton
        icon="share-variant"
        onPress={() => void _shareSaleReceipt(c, sale).catch(() => undefined)}
        height={48}
        style={styles.fill}
      >
        Share receipt
      </AppOutlinedButton>
    </View>
  );
}

/**
 * The colour comes last in the style array so that it wins over the text style. Without one the
 * entry is `false`, which React Native ignores.
 */
function InfoRow({ label, value, color }: { label: string; value: string; color?: string }) {
  const { type } = useAppTheme().tillora;
  return (
    <View style={styles.row}>
      <Text style={type.body}>{label}</Text>
      <Text style={[type.body, styles.value, color !== undefined && { color }]}>{value}</Text>
    </View>
  );
}

/**
 * Shows the line's recorded `totalPrice` as it stands rather than multiplying again: a line of 2
 * at 5.00 reads "2 × GHS 5.00" with GHS 10.00 on the right. The left column takes the spare width,
 * so a long product name wraps instead of pushing the amount away.
 */
function ItemTile({ item }: { item: SaleItemModel }) {
  const { type } = useAppTheme().tillora;
  return (
    <AppSurfaceCard padding={16} style={styles.item}>
      <View style={styles.itemRow}>
        <View style={styles.fill}>
          <Text style={type.bodyLarge}>{item.productName}</Text>
          <Text style={type.bodySmall}>{`${item.quantity} × ${formatMoney(item.unitPrice)}`}</Text>
        </View>
        <Text style={[type.bodyLarge, styles.value]}>{formatMoney(item.totalPrice)}</Text>
      </View>
    </AppSurfaceCard>
  );
}

/**
 * `content` fills a phone's width but stops at 640 and is centred, so lines stay readable on a
 * wide window. `value` may shrink, which lets a long customer name wrap inside its row. `fill`
 * also gives the two receipt buttons equal halves of theirs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  date: { marginTop: 4 },
  rows: { marginTop: 16, paddingTop: 8, borderTopWidth: 1, gap: 2 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 36,
    gap: 16,
  },
  value: { ...fontFor(700), flexShrink: 1, textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  heading: { marginTop: 24, marginBottom: 12 },
  item: { marginBottom: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
