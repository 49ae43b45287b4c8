/*
 * Shows one product, with edit and delete for those whose role allows them. The route's id selects
 * the product through productDetailProvider, and AsyncValueView renders the details once there is
 * a value, or the error view on failure. Both actions also need an active business. Deleting runs
 * in two steps, the question and then the removal, and a failure leaves the user on the screen
 * with a message.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { Appbar, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AsyncValue } from '@/core/state/async-value';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatMoneyPlain } from '@/core/utils/money';
import { AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AsyncValueView, ErrorView } from '@/core/widgets/async-value-view';
import { useProductsDeps } from '../products-deps';
import { routes } from '@/core/navigation/paths';
import { stockWarning, type ProductModel } from '../domain/product-model';
import { _confirmDelete, _deleteProduct } from '../actions/product-actions';
import { AMBER, LOW_TEXT } from './product-tile';
import { productDetailProvider } from './providers/product-detail-provider';
import { BackAppBar } from '@/core/widgets/back-app-bar';
import { notYourJobText } from '@/features/staff/domain/till-roles';
import { RoleNote, useMayUse } from '@/features/staff/presentation/use-till-role';

export default function ProductDetailScreen() {
  // A missing id becomes empty text, so the provider and the edit route below receive a string in
  // either case.
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const container = useProductsDeps();
  const theme = useAppTheme();
  const askToDelete = useAction(_confirmDelete);
  const remove = useAction(_deleteProduct);
  // The || turns an empty id into null as well. Otherwise `businessId && mayEdit && …` in the
  // markup would hand '' to a View as a child, where React Native expects text to sit inside Text.
  const businessId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider)) || null;
  const product = useDerived(productDetailProvider, id);
  // Decides between the edit and delete buttons and the note that explains their absence. The note
  // depends on the role alone: while the business is still unknown, a permitted user sees neither
  // the buttons nor the note.
  const mayEdit = useMayUse('editProducts');
  const { type, palette } = theme.tillora;

  // Deletes only on "Delete" and while this screen is shown, then goes back.
  const deleteProduct = (from: string) =>
    askToDelete.run([container], (confirmed) => {
      // Declining ends here, before the removal has been started.
      if (!confirmed) return;
      // Uses the business id handed over when the button was pressed, so a change of active
      // business while the question is open does not redirect the deletion.
      remove.run([container, from, id], (outcome) => {
        // Going back is tied to success: after a failure the product may still exist, so its
        // details stay in view and the user can try again.
        if (outcome.kind === 'failed') container.messenger.showError(outcome.message);
        else container.navigation.back();
      });
    });

  // Optional details are tested in two ways. The cost is compared with null so that a cost of 0
  // still gets its row, while category and barcode are tested for truth, which skips empty text as
  // well as null.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Product" onBack={() => container.navigation.back()}>
        {businessId && mayEdit && (
          <Appbar.Action
            icon="pencil"
            accessibilityLabel="Edit product"
            onPress={() => container.navigation.push(routes.editProduct(id))}
          />
        )}
      </BackAppBar>
      <AsyncValueView value={product} error={(e) => <ErrorView error={e} />}>
        {(p) => (
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.column}>
              <Text accessibilityRole="header" style={type.h1}>
                {p.name}
              </Text>
              {p.category ? (
                <Text style={[type.body, { color: palette.textSecondary }]}>{p.category}</Text>
              ) : null}
              <AppSurfaceCard padding={16} style={styles.card}>
                <Row label="Selling price" value={formatMoneyPlain(p.sellingPrice)} />
                {p.costPrice !== null && <Row label="Cost" value={formatMoneyPlain(p.costPrice)} />}
                <Row label="Stock" value={`${p.stock} ${p.unit}`} />
                <Row label="Low stock at" value={String(p.lowStockThreshold)} />
                {p.barcode ? <Row label="Barcode" value={p.barcode} /> : null}
              </AppSurfaceCard>
              <StockWarningBox product={p} />
              {!mayEdit && <RoleNote>{notYourJobText('editProducts')}</RoleNote>}
              {businessId && mayEdit && (
                <AppOutlinedButton
                  icon="delete-outline"
                  textColor={theme.tillora.dark ? AppColors.red : AppColors.redText}
                  borderColor={AppColors.red}
                  onPress={() => deleteProduct(businessId)}
                >
                  Delete product
                </AppOutlinedButton>
              )}
            </View>
          </ScrollView>
        )}
      </AsyncValueView>
    </SafeAreaView>
  );
}

/** An amber box for low stock; a red one for a product that cannot be sold or was oversold. */
function StockWarningBox({ product }: { product: ProductModel }) {
  const { type, dark, palette } = useAppTheme().tillora;
  const warning = stockWarning(product);
  // Without a warning the box renders nothing, so the column's gap leaves no empty space for it.
  if (!warning) return null;
  // The out flag covers both zero and negative stock, so these share the red tone and differ in
  // wording.
  const tone = warning.out ? AppColors.red : AMBER;
  // The text colour is chosen apart from the tone, because the tone also tints the background at
  // 12% and the text has to stand out from it in both themes. Stock 0 in the dark theme gives
  // palette.error on a red tint; low stock in the light theme gives LOW_TEXT on an amber one.
  const text = warning.out ? (dark ? palette.error : AppColors.redText) : dark ? AMBER : LOW_TEXT;
  return (
    <View
      style={[styles.low, { backgroundColor: withOpacity(tone, 0.12) }]}
      accessibilityRole="alert"
    >
      <Icon source="alert" size={20} color={tone} />
      <Text style={[type.body, styles.lowText, { color: text }]}>{warning.text}</Text>
    </View>
  );
}

/**
 * One line of the details card, label on the left and value on the right. Callers format the value
 * beforehand, so money, counts and codes share the same layout.
 */
function Row({ label, value }: { label: string; value: string }) {
  const { type } = useAppTheme().tillora;
  return (
    <View style={styles.row}>
      <Text style={type.bodySmall}>{label}</Text>
      <Text style={[type.body, styles.value]}>{value}</Text>
    </View>
  );
}

/**
 * The column fills a phone but stops at 560 and centres itself on wider screens. In the warning
 * box, flex on the text makes a long message wrap beside the icon, and tabular digits keep the
 * figures in the rows equally wide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 12 },
  card: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 40,
  },
  value: { fontWeight: '600', fontVariant: ['tabular-nums'] },
  low: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
  },
  lowText: { flex: 1, fontWeight: '600' },
});
