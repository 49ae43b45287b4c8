/*
 * Shows the active business's products with search, category and low-stock filters, and loads
 * further pages while scrolling. The filters live in a shared provider; changing one leads
 * `productsListProvider` to a new first page, and the rows after it come from the paging hook. The
 * two are joined only when drawn, so appended rows must be reset whenever the first page is about
 * to change. Without a business the screen offers setup instead, and the add and CSV controls also
 * need the right to edit products.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LazyFlashList } from '@/core/widgets/lazy-flash-list';
import { ActivityIndicator, Appbar, Chip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AsyncValue } from '@/core/state/async-value';
import { ListSearchBar } from '@/core/widgets/list-search-bar';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppFab } from '@/core/widgets/app-fab';
import { BackAppBar } from '@/core/widgets/back-app-bar';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { TilloraRefreshIndicator } from '@/core/widgets/tillora-refresh-indicator';
import { useProductsDeps } from '../products-deps';
import { routes } from '@/core/navigation/paths';
import type { ProductModel } from '../domain/product-model';
import { productsListProvider } from './providers/products-list-provider';
import { AMBER, ProductTile } from './product-tile';
import { isNearEnd, useProductPaging } from './use-product-paging';
import { ProductsCsvMenu } from './products-csv-menu';
import { useMayUse } from '@/features/staff/presentation/use-till-role';

/**
 * Counted from the last keystroke, not the first: keys at 0, 200 and 400 ms lead to one search at
 * 750 ms.
 */
export const SEARCH_DEBOUNCE_MS = 350;

export default function ProductsListScreen() {
  const container = useProductsDeps();
  const theme = useAppTheme();
  const activeId = useHolder(container.activeBusinessProvider);
  // Turns an empty id into null as well, so the checks below have a single "no business" value. It
  // is also null while the id is still loading.
  const businessId = AsyncValue.valueOrNull(activeId) || null;
  const filters = useHolder(container.productFiltersProvider);
  const mayEdit = useMayUse('editProducts');
  const list = useDerived(productsListProvider);
  const firstPage = AsyncValue.valueOrNull(list);
  // Paging continues from the first page, so it needs the same business and filters that page was
  // loaded with.
  const paging = useProductPaging(container, businessId, filters, firstPage);
  // What the search box shows. It runs ahead of the filter by up to the debounce time, and starts
  // from the filter so that a search already in force is visible on opening.
  const [entry, setEntry] = useState(filters.search);
  // A ref, because replacing the timer must not redraw the screen.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Clears a waiting search when the screen unmounts, so it cannot change the shared filter
  // afterwards. The cleanup from the first render still works, since it reads the timer through
  // the ref.
  useEffect(() => cancelTimer, []);

  // Reached from the timer and directly from the search bar. Cancelling first means that
  // submitting within the 350 ms does not leave a second, delayed search behind.
  const search = (text: string) => {
    cancelTimer();
    // Drops the rows appended under the old search before the filter changes; otherwise they would
    // follow the new first page.
    paging.reset();
    container.productFiltersProvider.setSearch(text);
  };
  const onType = (text: string) => {
    // The box updates at once while the search waits, so typing stays responsive.
    setEntry(text);
    cancelTimer();
    timer.current = setTimeout(() => search(text), SEARCH_DEBOUNCE_MS);
  };
  const chooseCategory = (name: string | null) => {
    paging.reset();
    // Null removes the category filter.
    container.productFiltersProvider.setCategory(name);
  };
  const toggleLowStock = () => {
    paging.reset();
    container.productFiltersProvider.toggleLowStock();
  };
  // Pulling to refresh goes back to one page. The promise ends with the reload, so the refresh
  // indicator can follow it.
  const refresh = async () => {
    paging.reset();
    await list.refresh();
  };
  // Kept stable between renders so that the memoised tiles are not redrawn each time this screen
  // is.
  const open = useCallback(
    (id: string) => container.navigation.push(routes.product(id)),
    [container],
  );

  const { type, palette } = theme.tillora;
  const lowOnly = filters.lowStockOnly;
  // The setup prompt waits until the active business has finished loading. Testing `businessId`
  // alone would flash the prompt at users who do have one.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {/* A screen opened on top of Home, Reports or More: back returns there, not a tab bar. */}
      <BackAppBar title="Products" onBack={() => container.navigation.back(routes.dashboard)}>
        <Appbar.Action
          icon={lowOnly ? 'alert' : 'alert-outline'}
          color={lowOnly ? AMBER : palette.textSecondary}
          accessibilityLabel="Low stock only"
          accessibilityState={{ selected: lowOnly }}
          onPress={toggleLowStock}
        />
        {businessId && mayEdit && <ProductsCsvMenu businessId={businessId} />}
      </BackAppBar>
      {activeId.status !== 'loading' && !businessId ? (
        <NoBusiness onSetup={() => container.navigation.push(routes.businessSetup)} />
      ) : (
        <View style={styles.fill}>
          <ListSearchBar
            placeholder="Search name, barcode, SKU"
            value={entry}
            onChangeText={onType}
            onSearch={search}
          />
          <CategoryChips
            categories={firstPage?.categories ?? []}
            chosen={filters.category}
            onChoose={chooseCategory}
          />
          <AsyncValueView value={list} onRetry={() => void list.refresh()}>
            {(page) => {
              // Reuses the page's own array when nothing is appended, so the list's data keeps its
              // identity between renders.
              const items = paging.appended.length
                ? [...page.items, ...paging.appended]
                : page.items;
              if (items.length === 0) {
                return (
                  <View style={styles.centre}>
                    <Text style={[type.body, { color: palette.textSecondary }]}>
                      {lowOnly ? 'No low-stock products' : 'No products yet'}
                    </Text>
                  </View>
                );
              }
              return (
                <TilloraRefreshIndicator onRefresh={refresh}>
                  {(hooks) => (
                    <LazyFlashList<ProductModel>
                      {...hooks}
                      testID="products-list"
                      data={items}
                      keyExtractor={(p) => p.id}
                      renderItem={({ item }) => <ProductTile product={item} onOpen={open} />}
                      ItemSeparatorComponent={Gap}
                      contentContainerStyle={styles.listContent}
                      onScroll={(e) => {
                        // This `onScroll` replaces the one spread in from `hooks` above it, so the
                        // refresh indicator's handler has to be called by hand.
                        hooks.onScroll(e);
                        const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
                        if (
                          isNearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)
                        ) {
                          // Scroll events near the end come in bursts and each one calls this. The
                          // screen does no guarding of its own; `loadMore` has to ignore calls
                          // while a page is loading or after the last one.
                          void paging.loadMore();
                        }
                      }}
                      ListFooterComponent={
                        paging.loadingMore ? (
                          <ActivityIndicator
                            style={styles.more}
                            accessibilityLabel="Loading more"
                          />
                        ) : null
                      }
                    />
                  )}
                </TilloraRefreshIndicator>
              );
            }}
          </AsyncValueView>
          {businessId && mayEdit && (
            <AppFab
              icon="plus"
              label="Add product"
              onPress={() => container.navigation.push(routes.newProduct)}
            />
          )}
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * Declared outside the screen so that it stays the same component type; an inline function would
 * make React remount the separators on each render.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function CategoryChips({
  categories,
  chosen,
  onChoose,
}: {
  categories: readonly string[];
  /**
   * Null selects "All".
   */
  chosen: string | null;
  onChoose: (name: string | null) => void;
}) {
  // With no categories a spacer 10 high stands in for the row, matching the chips' vertical
  // padding, so the list does not touch the search bar.
  if (categories.length === 0) return <View style={styles.chipGap} />;
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        <Chip
          selected={!chosen}
          showSelectedOverlay
          showSelectedCheck={false}
          onPress={() => onChoose(null)}
          style={styles.chip}
        >
          All
        </Chip>
        {categories.map((name) => (
          <Chip
            key={name}
            selected={chosen === name}
            showSelectedOverlay
            showSelectedCheck={false}
            onPress={() => onChoose(name)}
            style={styles.chip}
          >
            {name}
          </Chip>
        ))}
      </ScrollView>
    </View>
  );
}

function NoBusiness({ onSetup }: { onSetup: () => void }) {
  const { type } = useAppTheme().tillora;
  return (
    <View style={styles.centre}>
      <Text style={[type.bodyLarge, styles.centredText]}>Set up your business first</Text>
      <AppFilledButton onPress={onSetup} style={styles.setup}>
        Business setup
      </AppFilledButton>
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last product scroll clear of the floating "Add product"
 * button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: { minHeight: 40, justifyContent: 'center' },
  chipGap: { height: 10 },
  listContent: { paddingHorizontal: 16, paddingBottom: 96 },
  gap: { height: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
  setup: { minWidth: 200 },
  more: { paddingVertical: 16 },
});
