/*
 * Shows the active business's customers with search, an owing-only filter and a total of what is
 * owed. Search and filter write to customerFiltersProvider, whose state is an input of
 * customersListProvider, so the rows follow from that state and are not filtered here. A tap on a
 * row opens the customer; a long press runs a chain of sheet, confirmation and delete, each step
 * started from the callback of the one before. Without an active business a short notice takes the
 * place of the search bar, the list and the add button.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AsyncValue } from '@/core/state/async-value';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatMoney } from '@/core/utils/money';
import { AppFab } from '@/core/widgets/app-fab';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { ListSearchBar } from '@/core/widgets/list-search-bar';
import { TilloraRefreshIndicator } from '@/core/widgets/tillora-refresh-indicator';
import { AvatarTile } from '@/core/widgets/avatar-tile';
import { useCustomersDeps } from '../customers-deps';
import { routes } from '@/core/navigation/paths';
import type { CustomerModel } from '../domain/customer-model';
import { debtBadgeLabel, owes, owesBothKinds, totalOwedBanner } from '../domain/customer-display';
import { _askToDeleteCustomer, _deleteCustomer } from '../actions/customer-actions';
import { CustomerContactActions } from './customer-contact-actions';
import { chooseCustomerListAction } from './customer-list-sheet';
import { customersListProvider } from './providers/customers-list-provider';
import { BackAppBar } from '@/core/widgets/back-app-bar';

export default function CustomersListScreen() {
  const container = useCustomersDeps();
  const theme = useAppTheme();
  const choose = useAction(chooseCustomerListAction);
  const askToDelete = useAction(_askToDeleteCustomer);
  const remove = useAction(_deleteCustomer);
  // An empty id is turned into null as well, so the checks below treat it like having no business.
  const businessId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider)) || null;
  const filters = useHolder(container.customerFiltersProvider);
  const list = useDerived(customersListProvider);
  // Text being typed, kept apart from filters.search. Keystrokes change only this value; the
  // filters change when the search bar calls onSearch.
  const [entry, setEntry] = useState('');
  const { type, palette } = theme.tillora;

  // A new search is a new value of the list; the same search again reloads it.
  const search = (text: string) => {
    // The comparison is exact: with filters.search at 'ann', handing in 'ann' refreshes, while
    // 'Ann' or 'anna' goes to setSearch. That call passes on only the search text, leaving the
    // owing-only toggle out of the change.
    if (text === filters.search) void list.refresh();
    else container.customerFiltersProvider.setSearch(text);
  };
  // Nothing is deleted once the list has closed.
  const openActions = (customer: CustomerModel) => {
    // The id is captured when the long press happens. The delete at the end of the chain therefore
    // uses the business whose list was on screen, even if another one becomes active while the
    // sheet or the confirmation is open.
    if (!businessId) return;
    // A sheet closed without a choice gives undefined, which matches none of the tests below, so
    // the chain ends there.
    choose.run([container, customer], (choice) => {
      if (choice === 'view') container.navigation.push(routes.customer(customer.id));
      if (choice === 'edit') container.navigation.push(routes.editCustomer(customer.id));
      if (choice === 'delete') {
        // Two answers are needed before anything is removed: 'delete' from the sheet and then a
        // truthy confirmation. A refusal stops here and leaves the customer untouched.
        askToDelete.run([container, customer], (confirmed) => {
          if (confirmed) remove.run([container, businessId, customer]);
        });
      }
    });
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Customers & debt" onBack={() => container.navigation.back()}>
        <Appbar.Action
          icon={filters.owingOnly ? 'filter' : 'filter-outline'}
          color={filters.owingOnly ? palette.tones.orange : palette.textSecondary}
          accessibilityLabel="Owing only"
          accessibilityState={{ selected: filters.owingOnly }}
          onPress={() => container.customerFiltersProvider.toggleOwingOnly()}
        />
      </BackAppBar>
      {!businessId ? (
        <View style={styles.centre}>
          <Text style={type.bodyLarge}>Set up a business first</Text>
        </View>
      ) : (
        <View style={styles.fill}>
          <ListSearchBar
            placeholder="Search name or phone"
            value={entry}
            onChangeText={setEntry}
            onSearch={search}
            style={styles.search}
          />
          <AsyncValueView value={list} onRetry={() => void list.refresh()}>
            {(listing) => {
              // The total comes with the listing and is not added up from the rows here. A null
              // from totalOwedBanner means that no header is drawn.
              const banner = totalOwedBanner(listing.totalOwed);
              // The refresh indicator supplies props for the scrolling list through hooks. They
              // are spread first, so a prop written after them wins if both have the same name;
              // keep that in mind when adding scroll handlers to the FlatList.
              return (
                <TilloraRefreshIndicator onRefresh={list.refresh}>
                  {(hooks) => (
                    <FlatList
                      {...hooks}
                      data={listing.items}
                      keyExtractor={(c) => c.id}
                      contentContainerStyle={styles.listContent}
                      ItemSeparatorComponent={Gap}
                      ListHeaderComponent={
                        banner !== null ? (
                          <View
                            style={[
                              styles.banner,
                              { backgroundColor: withOpacity(palette.tones.orange, 0.12) },
                            ]}
                          >
                            <Icon source="cash-clock" size={22} color={palette.tones.orange} />
                            <Text
                              style={[
                                type.bodyLarge,
                                styles.bannerText,
                                { color: palette.tones.orange },
                              ]}
                            >
                              {`Total owed: ${formatMoney(banner)}`}
                            </Text>
                          </View>
                        ) : null
                      }
                      ListEmptyComponent={
                        <View style={styles.centre}>
                          <Text style={[type.body, { color: palette.textSecondary }]}>
                            No customers yet
                          </Text>
                        </View>
                      }
                      renderItem={({ item }) => (
                        <CustomerTile
                          customer={item}
                          onOpen={() => container.navigation.push(routes.customer(item.id))}
                          onLongPress={() => openActions(item)}
                        />
                      )}
                    />
                  )}
                </TilloraRefreshIndicator>
              );
            }}
          </AsyncValueView>
          <AppFab
            icon="account-plus"
            label="Add customer"
            onPress={() => container.navigation.push(routes.newCustomer)}
          />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders. An inline function
 * would be a new component type each time, and React would remount every separator.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * One customer: the whole card opens the customer (long press: more actions), and the Call and
 * WhatsApp buttons sit on it as their own controls, not inside the card's button. The card's
 * text is drawn for the eye; screen readers hear it once, as the card button's name.
 */
function CustomerTile({
  customer,
  onOpen,
  onLongPress,
}: {
  customer: CustomerModel;
  onOpen: () => void;
  onLongPress: () => void;
}) {
  const { type, palette } = useAppTheme().tillora;
  // One test drives both the colour and the amount: an owing customer is orange with a sum under
  // the badge, any other is green with the badge alone.
  const owing = owes(customer);
  const colour = owing ? palette.tones.orange : palette.tones.green;
  const badge = debtBadgeLabel(customer);
  // An empty phone gets the fallback text just as a null one does. The contact buttons are given
  // customer.phone itself, so this wording never reaches them as a number.
  const phone = customer.phone || 'No phone on file';
  // The breakdown is drawn only when both kinds of debt exist. With an invoiceBalance of 30 and a
  // balance of 20 it shows 30 after 'Inv' and 20 after 'POS', each formatted as money; otherwise
  // it is null and takes no line.
  const split = owesBothKinds(customer)
    ? `Inv ${formatMoney(customer.invoiceBalance)} · POS ${formatMoney(customer.balance)}`
    : null;
  const owed = owing ? formatMoney(customer.totalOwed) : null;
  // Builds the spoken label from the same values as the drawn text, so a change to the card's text
  // belongs here too. For a customer 'Ann' with no phone and no debt it reads 'Ann, No phone on
  // file, ' and then the badge; filter(Boolean) drops the null split, which would otherwise leave
  // a stray comma.
  const name = [customer.name, phone, split, owed ? `${badge} ${owed}` : badge]
    .filter(Boolean)
    .join(', ');
  // The order of the children matters. The Pressable fills the card and comes first, so the later
  // siblings are drawn above it: the text blocks let touches through to it, while the contact
  // buttons take their own. Moved to the end, it would cover those buttons.
  return (
    <View
      testID="customer-row"
      style={[styles.tile, { backgroundColor: palette.surface, borderColor: palette.outline }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint="Long press for more actions"
        onPress={onOpen}
        onLongPress={onLongPress}
        style={[StyleSheet.absoluteFill, styles.tilePress]}
      />
      <View aria-hidden style={[styles.passThrough, styles.identity]}>
        <AvatarTile imageUrl={customer.imageUrl} name={customer.name} size={48} color={colour} />
        <View style={styles.middle}>
          <Text style={[type.body, styles.name]} numberOfLines={1}>
            {customer.name}
          </Text>
          <Text style={type.bodySmall} numberOfLines={1}>
            {phone}
          </Text>
          {split && (
            <Text style={[type.label, styles.split]} numberOfLines={1}>
              {split}
            </Text>
          )}
        </View>
      </View>
      <CustomerContactActions phone={customer.phone} name={customer.name} />
      <View aria-hidden style={[styles.passThrough, styles.badgeColumn]}>
        <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.14) }]}>
          <Text style={[styles.badgeText, { color: colour }]}>{badge}</Text>
        </View>
        {owed && <Text style={[type.label, styles.owed, { color: colour }]}>{owed}</Text>}
      </View>
    </View>
  );
}

/**
 * In listContent, flexGrow lets the content fill the height of the screen when there are few rows,
 * which gives the empty message room to centre itself; the bottom padding of 96 leaves space after
 * the last row. tilePress repeats the tile's radius of 16 so that the pressable area has the
 * card's corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { marginBottom: 12 },
  listContent: { paddingHorizontal: 16, paddingBottom: 96, flexGrow: 1 },
  gap: { height: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    marginBottom: 12,
  },
  bannerText: { fontWeight: '700' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 12,
    paddingRight: 10,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
  },
  // Taps on the drawn text reach the card's button underneath.
  passThrough: { pointerEvents: 'none' },
  tilePress: { borderRadius: 16 },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  middle: { flex: 1, gap: 2, marginLeft: 4 },
  name: { fontWeight: '600' },
  split: { marginTop: 2 },
  badgeColumn: { alignItems: 'flex-end', gap: 4 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  owed: { fontVariant: ['tabular-nums'] },
});
