/*
 * Draws the point of sale: PosScreen picks a loading, error, no-business or catalogue body from
 * the active business and puts the cart beside it or in a bar below. Taps, typed codes, scans and
 * favourite toggles go to the functions in pos-actions, which hand back notices that notify shows
 * in order. The typed text lives in PosCatalogue; a deferred query made from it feeds
 * posCatalogueView, whose result the memoised grid draws. Typing stays quick only while the
 * callbacks passed to that grid keep their identity. Checkout runs in an overlay, and a completed
 * sale leaves the screen.
 */
import { useOpeningFloatPrompt } from '@/features/shifts/presentation/opening-float-prompt';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { SellerHeaderItems } from '@/features/staff/presentation/seller-header';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LazyFlashList } from '@/core/widgets/lazy-flash-list';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatMoney } from '@/core/utils/money';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { fieldDecoration } from '@/core/widgets/app-text-field';
import { ListSkeleton } from '@/core/widgets/list-skeleton';
import { TilloraRefreshIndicator } from '@/core/widgets/tillora-refresh-indicator';
import { OfflineBanner } from '@/core/widgets/offline-banner';
import { useSalesDeps, type SalesDeps } from '../sales-deps';
import { routes } from '@/core/navigation/paths';
import type { ProductModel } from '@/features/products/domain/product-model';
import {
  _friendlyError,
  _posQuery,
  _prepareSearch,
  posCatalogueView,
  type PosCatalogueView,
} from '../domain/pos-catalogue';
import { CART_PANEL_WIDTH, CartBar, CartPanel, SIDE_CART_MIN_WIDTH } from './cart-panel';
import { CheckoutSheet } from './checkout-sheet';
import { openPosBarcodeScanner } from './pos-barcode-scanner';
import { FOCUS_SEARCH_ON_OPEN, useKeyboardScanner } from './use-keyboard-scanner';
import {
  _addProduct,
  _flushPending,
  _onCameraScanned,
  _onScanned,
  _onSearchSubmitted,
  _reloadCatalog,
  _toggleFavorite,
  type PosNotice,
} from '../actions/pos-actions';
import { posFavoritesProvider } from './providers/pos-favorites-provider';
import { posProductsProvider } from './providers/pos-providers';

/**
 * One shared empty set, used until the favourites are there. A new Set per render would change
 * favoriteIds each time, rebuilding the view and redrawing the memoised grid.
 */
const noFavorites: ReadonlySet<string> = new Set();

/** Shows the point of sale's notices in order; its async steps call it only while shown. */
type Notify = (notices: PosNotice | readonly PosNotice[] | null) => void;

/** The camera scanner, then its code against the catalogue held at that moment. */
async function scanWithCamera(c: SalesDeps): Promise<PosNotice[]> {
  // Closing the camera page without a code yields undefined, which is passed on as null; the
  // action then adds nothing.
  return _onCameraScanned(c, (await openPosBarcodeScanner(c.overlays)) ?? null);
}

/** The checkout sheet, until it closes: true when the sale was recorded or queued. */
async function checkOut(c: SalesDeps): Promise<boolean> {
  // The "Added …" notices are done with once the cart is being paid; left up, they would cover
  // the sheet's fields.
  c.messenger.clear();
  const sold = await c.overlays.open<boolean>((close) => (
    <BottomSheet title="Checkout" onDismiss={() => close()} messenger={c.messenger}>
      <CheckoutSheet onSold={() => close(true)} />
    </BottomSheet>
  ));
  // Dismissing the sheet calls close() with no value, so the result is undefined there; the
  // comparison turns that into false.
  return sold === true;
}

/** The point of sale: the catalogue to ring up a sale from, the cart bar and checkout. */
export default function PosScreen() {
  const c = useSalesDeps();
  const theme = useAppTheme();
  const business = useHolder(c.activeBusinessProvider);
  // A plain read, not a subscription: the useHolder call above is what renders the screen again
  // when the business changes.
  const businessId = c.activeBusinessProvider.currentId;
  const itemCount = useHolder(c.cartProvider).itemCount;
  // Decides between the two cart layouts. From SIDE_CART_MIN_WIDTH upwards the panel stands beside
  // the catalogue, below it the bar sits underneath; the two are not shown together.
  const sideCart = useWindowDimensions().width >= SIDE_CART_MIN_WIDTH;
  const scanner = useAction(scanWithCamera);
  const reload = useAction(_reloadCatalog);
  const checkout = useAction(checkOut);

  // The notices float above the cart bar, or beside the side cart, so "Added …" never hides
  // "Checkout".
  const cartBarHeight = useRef(0);
  // Kept stable because the grid's add and toggle callbacks depend on it. It changes only with the
  // dependencies object or when the window crosses the side-cart width.
  const notify = useCallback<Notify>(
    (notices) => {
      // Read from the ref when a notice is shown, so a newly measured bar needs no extra render. A
      // bar 64 high puts the notice at bottom 72; at height 0 no margin is passed and the
      // messenger places the notice itself.
      const above = cartBarHeight.current;
      const margin = sideCart
        ? { horizontal: 12, bottom: 12, right: CART_PANEL_WIDTH + 12 }
        : above > 0
          ? { horizontal: 12, bottom: above + 8 }
          : undefined;
      // Brings the three accepted shapes to one list: null shows nothing, a single notice is
      // wrapped, and an array is shown in its own order.
      for (const n of notices === null ? [] : Array.isArray(notices) ? notices : [notices]) {
        c.messenger.show(n.text, { durationMs: n.durationMs, margin });
      }
    },
    [c, sideCart],
  );

  useOpeningFloatPrompt();
  // After the first frame: queued sales of this business go out.
  useEffect(() => {
    // Not awaited, so products can be rung up while the queue is being sent.
    void _flushPending(c);
  }, [c]);

  // Shared by the app bar icon and the Scan button beside the search field, so both run through
  // the same action.
  const scan = () => scanner.run([c], notify);
  const reloadCatalog = () => reload.run([c], notify);
  const openCheckout = () =>
    checkout.run([c], (sold) => {
      // Only a recorded or queued sale leaves the point of sale. A dismissed sheet gives false,
      // and the seller is back at the catalogue.
      if (sold) c.navigation.back();
    });
  // Goes back before pushing, so the point of sale is not left underneath and Back from the new
  // page does not return to it.
  const leaveFor = (path: typeof routes.products) => {
    c.navigation.back();
    c.navigation.push(path);
  };

  // Loading and error are checked before the id, so a null id is taken as "no business" only once
  // the business has been read without failure.
  let body;
  if (business.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (business.status === 'error') {
    body = (
      <PosMessage
        icon="alert-circle-outline"
        title="Could not load business"
        message={failureDisplayMessage(business.error)}
        buttonLabel="Retry"
        onPress={() => void c.activeBusinessProvider.reload()}
      />
    );
  } else if (businessId === null) {
    body = (
      <PosMessage
        icon="storefront-outline"
        title="No business selected"
        message="Create or select a business to sell."
        buttonLabel="Set up business"
        onPress={() => leaveFor(routes.businessSetup)}
      />
    );
  } else {
    // Mounted only in this branch, so the product and favourites reads and the keyboard scanner
    // start once there is a business to sell for.
    body = (
      <PosCatalogue
        notify={notify}
        onScan={scan}
        onReload={reloadCatalog}
        onGoToProducts={() => leaveFor(routes.products)}
      />
    );
  }

  const { palette } = theme.tillora;
  // Gates the scan icon and both cart layouts, so there is no Checkout while the business is
  // loading, failed or absent. Refresh stays available throughout, and Clear depends only on the
  // item count.
  const selling = business.status === 'data' && businessId !== null;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header mode="small" statusBarHeight={0} style={{ backgroundColor: palette.surface }}>
        <Appbar.Action
          icon="close"
          accessibilityLabel="Close"
          onPress={() => c.navigation.back()}
          style={styles.action}
        />
        <Appbar.Content title="POS" titleStyle={theme.tillora.type.h3} />
        <SellerHeaderItems />
        {selling && (
          <Appbar.Action
            icon="barcode-scan"
            accessibilityLabel="Scan barcode"
            onPress={scan}
            style={styles.action}
          />
        )}
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Refresh products"
          onPress={reloadCatalog}
          style={styles.action}
        />
        {itemCount > 0 && (
          <Button
            onPress={() => c.cartProvider.clear()}
            style={styles.clear}
            contentStyle={styles.touch}
          >
            Clear
          </Button>
        )}
      </Appbar.Header>
      <OfflineBanner />
      <View style={[styles.fill, sideCart && styles.row]}>
        <View style={styles.fill}>{body}</View>
        {selling && sideCart && <CartPanel onCheckout={openCheckout} />}
      </View>
      {selling && !sideCart && (
        <CartBar
          onCheckout={openCheckout}
          onHeight={(height) => (cartBarHeight.current = height)}
        />
      )}
    </SafeAreaView>
  );
}

interface CatalogueProps {
  notify: Notify;
  onScan: () => void;
  /**
   * Used by Retry on a failed catalogue and the same action as the app bar's refresh; pulling the
   * list down takes a different path, pullToRefresh below.
   */
  onReload: () => void;
  onGoToProducts: () => void;
}

/** The search field and the catalogue area of a business that is present. */
function PosCatalogue({ notify, onScan, onReload, onGoToProducts }: CatalogueProps) {
  const c = useSalesDeps();
  const products = useDerived(posProductsProvider);
  const favorites = useDerived(posFavoritesProvider);
  // Favourites that are loading or failed count as none, so they hold back the stars and never the
  // products.
  const favoriteIds = favorites.status === 'data' ? favorites.value : noFavorites;
  const toggleAction = useAction(_toggleFavorite);
  const [text, setText] = useState('');
  // The field answers each key at once; the grid follows in a deferred render, the one render
  // per key that is not the field's own (both below are memoised for that).
  const query = useDeferredValue(_posQuery(text));
  const catalogue = products.status === 'data' ? products.value : null;
  // Null until products have arrived. Typing changes only the query here, and since that is
  // deferred, the filtering is not part of the render that echoes the key.
  const view = useMemo(
    () => (catalogue ? posCatalogueView(catalogue, query, favoriteIds) : null),
    [catalogue, query, favoriteIds],
  );

  // The search texts of a large catalogue take a while to make: once its grid is painted, not
  // on the first key.
  useEffect(() => {
    if (!catalogue) return undefined;
    const soon = setTimeout(() => _prepareSearch(catalogue), 0);
    // Cancels the preparation if the catalogue is replaced or the screen closes before the timer
    // fires, so no work is spent on a list no longer shown.
    return () => clearTimeout(soon);
  }, [catalogue]);

  // Keeps its identity while the user types, which lets the memoised grid and tiles skip those
  // renders.
  const add = useCallback((p: ProductModel) => notify(_addProduct(c, p)), [c, notify]);
  // Works for scans made outside the search field's own submit. It passes the catalogue of the
  // current render, which is null while products are still loading.
  useKeyboardScanner((code) => notify(_onScanned(c, catalogue, code)), true);
  // The function is taken out of the action object so that toggle depends on it alone; an object
  // rebuilt between renders would otherwise make a new toggle and redraw the grid. The two refresh
  // functions below are taken out for the same reason.
  const { run: runToggle } = toggleAction;
  const toggle = useCallback(
    (p: ProductModel) => runToggle([c, p], notify),
    [c, notify, runToggle],
  );
  const { refresh: refreshProducts } = products;
  const { refresh: refreshFavorites } = favorites;
  // Favourites are read after the products have been, and the promise settles when both are done,
  // so the pull gesture covers the two reads.
  const pullToRefresh = useCallback(async () => {
    await refreshProducts();
    await refreshFavorites();
  }, [refreshProducts, refreshFavorites]);
  const submit = useCallback(() => {
    // Takes the live text, not the deferred query: a scanner types a code and presses Enter so
    // fast that the query may still be behind.
    const { notices, matched } = _onSearchSubmitted(c, catalogue, text);
    notify(notices);
    // An unknown code such as 999 stays in the field to be corrected. A code that found a product
    // is removed even if that product was out of stock, leaving the field ready for the next scan.
    if (matched) setText('');
  }, [c, catalogue, text, notify]);

  let area;
  if (products.status === 'loading') {
    area = (
      <View style={styles.padded}>
        <ListSkeleton rows={6} rowHeight={72} />
      </View>
    );
  } else if (products.status === 'error') {
    area = (
      <PosMessage
        icon="cloud-off-outline"
        title="Could not load products"
        message={_friendlyError(products.error)}
        buttonLabel="Retry"
        onPress={onReload}
      />
    );
  } else if (view && view.products.length === 0) {
    // An empty result has two meanings, told apart by the query: with one, the search missed;
    // without one, the catalogue itself has no products, and the way to add some is offered.
    area =
      query !== '' ? (
        <PosMessage
          icon="magnify"
          title={`No match for “${text.trim()}”`}
          message="Try a different search term."
        />
      ) : (
        <PosMessage
          icon="package-variant"
          title="No products yet"
          message="Add products in Products, then tap refresh above."
          buttonLabel="Go to products"
          onPress={onGoToProducts}
        />
      );
  } else if (view) {
    // None of these props depends on the raw text, so the render that echoes a key passes the same
    // values and PosGrid is skipped; it draws again when the deferred query yields a new view.
    area = (
      <PosGrid
        view={view}
        favoriteIds={favoriteIds}
        onAdd={add}
        onToggleFavorite={toggle}
        onRefresh={pullToRefresh}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <PosSearchField text={text} onChangeText={setText} onSubmit={submit} onScan={onScan} />
      <View style={styles.fill}>{area}</View>
    </View>
  );
}

interface SearchFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onScan: () => void;
}

/**
 * Memoised for the opposite half of typing: the deferred render that updates the grid changes none
 * of these props, so the field is not drawn a second time for the same key.
 */
const PosSearchField = memo(function PosSearchField({
  text,
  onChangeText,
  onSubmit,
  onScan,
}: SearchFieldProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.searchRow, { backgroundColor: theme.tillora.palette.surface }]}>
      <TextInput
        mode="outlined"
        dense
        value={text}
        onChangeText={onChangeText}
        placeholder="Search name, barcode, SKU"
        accessibilityLabel="Search name, barcode, SKU"
        placeholderTextColor={AppColors.slate500}
        outlineColor={theme.colors.outline}
        activeOutlineColor={theme.tillora.palette.accent}
        outlineStyle={{ borderRadius: theme.tillora.shape.inputRadius }}
        style={[styles.search, { backgroundColor: theme.colors.background }]}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        autoFocus={FOCUS_SEARCH_ON_OPEN}
        // Keyboard scanners type the code and press Enter; the field keeps its focus for the
        // next scan (react-native-web reads only the older blurOnSubmit).
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={onSubmit}
        left={fieldDecoration('magnify')}
        right={
          text !== '' ? (
            <TextInput.Icon
              icon="close-circle"
              accessibilityLabel="Clear search"
              onPress={() => onChangeText('')}
            />
          ) : undefined
        }
      />
      <Button
        mode="outlined"
        icon="barcode-scan"
        compact
        onPress={onScan}
        style={[styles.scan, { borderColor: theme.colors.outline }]}
        contentStyle={styles.scanContent}
      >
        Scan
      </Button>
    </View>
  );
});

interface GridProps {
  view: PosCatalogueView<ProductModel>;
  /**
   * Held apart from the products, so a changed favourite leaves the list data as it was. The set
   * is therefore also given to the list as extraData, which tells it to draw its rows again.
   */
  favoriteIds: ReadonlySet<string>;
  onAdd: (p: ProductModel) => void;
  onToggleFavorite: (p: ProductModel) => void;
  onRefresh: () => Promise<void>;
}

const PosGrid = memo(function PosGrid({
  view,
  favoriteIds,
  onAdd,
  onToggleFavorite,
  onRefresh,
}: GridProps) {
  // Hands each tile a boolean instead of the whole set. When one product is starred, the other
  // tiles receive equal props and their memo skips them.
  const renderItem = useCallback(
    ({ item }: { item: ProductModel }) => (
      <ProductTile
        product={item}
        favorite={favoriteIds.has(item.id)}
        onAdd={onAdd}
        onToggleFavorite={onToggleFavorite}
      />
    ),
    [favoriteIds, onAdd, onToggleFavorite],
  );
  return (
    <TilloraRefreshIndicator onRefresh={onRefresh}>
      {(hooks) => (
        <LazyFlashList
          {...hooks}
          data={view.products}
          keyExtractor={productId}
          renderItem={renderItem}
          extraData={favoriteIds}
          ListHeaderComponent={
            view.quickAdd.length > 0 ? <QuickAdd products={view.quickAdd} onAdd={onAdd} /> : null
          }
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          // Each search's result starts at its top: kept, the last match would stay in view
          // and the next result open scrolled to wherever that match falls in it.
          maintainVisibleContentPosition={{ disabled: true }}
          // The phone's default: the browser's 500 px draws a dozen tiles below the fold on
          // every key, each one rendered and measured before the grid is painted.
          drawDistance={250}
        />
      )}
    </TilloraRefreshIndicator>
  );
});

/**
 * Outside the component so the list gets the same function on each render. It is declared below
 * PosGrid but read only when the grid renders, after the module has finished loading. Ids must be
 * unique, since they are the row keys.
 */
const productId = (p: ProductModel) => p.id;

/**
 * A sideways row of chips above the grid, scrolling away with it as the list's header. A tap goes
 * through the same onAdd as a tile, so the notices are the same.
 */
function QuickAdd({
  products,
  onAdd,
}: {
  products: readonly ProductModel[];
  onAdd: (p: ProductModel) => void;
}) {
  const theme = useAppTheme();
  const { palette } = theme.tillora;
  return (
    <View style={styles.quickAdd}>
      <Text style={[theme.tillora.type.label, styles.quickLabel]}>Quick add</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {products.map((p) => {
          // A product without stock keeps its chip, dimmed and disabled, so the others do not
          // shift place when it sells out.
          const enabled = p.stock > 0;
          return (
            <Pressable
              key={p.id}
              disabled={!enabled}
              onPress={() => onAdd(p)}
              accessibilityRole="button"
              accessibilityLabel={`Quick add ${p.name}`}
              accessibilityState={{ disabled: !enabled }}
              style={[
                styles.chip,
                {
                  borderColor: palette.outline,
                  backgroundColor: palette.surface,
                  opacity: enabled ? 1 : 0.45,
                },
              ]}
            >
              <Icon source="star" size={16} color={AppColors.green} />
              <Text numberOfLines={1} style={[theme.tillora.type.body, styles.chipText]}>
                {p.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

interface TileProps {
  product: ProductModel;
  favorite: boolean;
  /**
   * Takes the product as an argument, so all tiles can share one callback; a closure made per tile
   * would be new on each draw and defeat the memo.
   */
  onAdd: (p: ProductModel) => void;
  onToggleFavorite: (p: ProductModel) => void;
}

const ProductTile = memo(function ProductTile({
  product,
  favorite,
  onAdd,
  onToggleFavorite,
}: TileProps) {
  const theme = useAppTheme();
  const { palette, type } = theme.tillora;
  // Stock 0 gives "Out of stock" in the error colour and stock 3 gives "Stock: 3". Being disabled
  // blocks the long press along with the tap, so such a tile cannot be starred or unstarred
  // either.
  const outOfStock = product.stock < 1;
  // Price and stock are made once and used both in the visible texts and in the spoken label, so a
  // screen reader hears what is shown.
  const price = formatMoney(product.sellingPrice);
  const stock = outOfStock ? 'Out of stock' : `Stock: ${product.stock}`;
  return (
    <Pressable
      disabled={outOfStock}
      onPress={() => onAdd(product)}
      onLongPress={() => onToggleFavorite(product)}
      accessibilityRole="button"
      accessibilityLabel={`${product.name}, ${price}, ${stock}`}
      accessibilityHint="Long press to add to or remove from quick add"
      accessibilityState={{ disabled: outOfStock }}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: pressed ? withOpacity(AppColors.green, 0.08) : palette.surface,
          borderColor: palette.outline,
        },
      ]}
    >
      {favorite && <Icon source="star" size={18} color="#F59E0B" />}
      <View style={styles.tileMain}>
        <Text numberOfLines={1} style={[type.bodyLarge, outOfStock && styles.dim]}>
          {product.name}
        </Text>
        {product.category ? (
          <Text numberOfLines={1} style={type.bodySmall}>
            {product.category}
          </Text>
        ) : null}
      </View>
      <View style={styles.tileRight}>
        <Text style={[type.bodyLarge, styles.price]}>{price}</Text>
        <Text style={[type.bodySmall, outOfStock && { color: palette.error }]}>{stock}</Text>
      </View>
      <Icon
        source="plus-circle"
        size={28}
        color={outOfStock ? AppColors.slate400 : AppColors.green}
      />
    </Pressable>
  );
});

interface MessageProps {
  icon: string;
  title: string;
  message: string;
  /**
   * The button appears only when both this and onPress are given; the "No match" message passes
   * neither and shows text alone.
   */
  buttonLabel?: string;
  onPress?: () => void;
}

function PosMessage({ icon, title, message, buttonLabel, onPress }: MessageProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.message}>
      <Icon source={icon} size={56} color={AppColors.slate400} />
      <Text accessibilityRole="header" style={[theme.tillora.type.h3, styles.centreText]}>
        {title}
      </Text>
      <Text
        style={[
          theme.tillora.type.body,
          styles.centreText,
          { color: theme.tillora.palette.textSecondary },
        ]}
      >
        {message}
      </Text>
      {buttonLabel && onPress && (
        <AppFilledButton onPress={onPress} height={48} style={styles.messageButton}>
          {buttonLabel}
        </AppFilledButton>
      )}
    </View>
  );
}

/**
 * Controls that are pressed keep at least 48 in height, the usual minimum touch target. The tile's
 * minimum of 72 equals the row height of the loading skeleton, so the rows keep roughly their
 * place when products arrive. Tabular digits have equal widths, which lines the prices up from
 * tile to tile.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  action: { width: 48, height: 48, margin: 0 },
  clear: { marginRight: 4 },
  touch: { minHeight: 48 },
  padded: { padding: 16 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 12,
    paddingTop: 4,
  },
  search: { flex: 1, fontSize: 14 },
  scan: { borderRadius: 14, borderWidth: 1.5 },
  scanContent: { minHeight: 48, paddingHorizontal: 4 },
  listContent: { padding: 16, paddingBottom: 24 },
  quickAdd: { marginBottom: 12 },
  quickLabel: { marginBottom: 8, textTransform: 'uppercase' },
  chips: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 180,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
  },
  chipText: { flexShrink: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 8,
    borderRadius: 16,
    borderWidth: 1,
  },
  tileMain: { flex: 1, gap: 2 },
  tileRight: { alignItems: 'flex-end', gap: 2 },
  price: { fontVariant: ['tabular-nums'] },
  dim: { opacity: 0.6 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  centreText: { textAlign: 'center' },
  messageButton: { marginTop: 12, minWidth: 180 },
});
