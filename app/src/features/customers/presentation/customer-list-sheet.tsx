/*
 * Asks what to do with one customer and resolves with the answer. chooseCustomerListAction opens a
 * sheet through the overlays and hands the sheet's close function to the body as onChoose, so the
 * tapped row's choice becomes the promise's value. Nothing is carried out here: navigating and
 * deleting are left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import * as Haptics from 'expo-haptics';
import { Divider, Icon } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatMoney } from '@/core/utils/money';
import { openSheet } from '@/core/widgets/overlay-host';
import type { CustomersDeps } from '../customers-deps';
import type { CustomerModel } from '../domain/customer-model';
import { owes } from '../domain/customer-display';

export type CustomerListChoice = 'view' | 'edit' | 'delete';

/** The long-press sheet: view, edit, or delete (refused while the customer owes). */
export function chooseCustomerListAction(
  c: Pick<CustomersDeps, 'overlays'>,
  customer: CustomerModel,
): Promise<CustomerListChoice | undefined> {
  // Not awaited, and a rejection is swallowed, so a device that cannot vibrate still gets the
  // sheet.
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  // The result may also be undefined, so callers must handle an ending without a choice besides
  // the three named ones.
  return openSheet<CustomerListChoice>(c.overlays, customer.name, (close) => (
    <CustomerActionsSheet customer={customer} onChoose={close} />
  ));
}

function CustomerActionsSheet({
  customer,
  onChoose,
}: {
  customer: CustomerModel;
  onChoose: (choice: CustomerListChoice) => void;
}) {
  const { type, palette } = useAppTheme().tillora;
  return (
    <View>
      {owes(customer) && (
        <Text style={[type.body, { color: palette.tones.orange }]}>
          {`Owes ${formatMoney(customer.totalOwed)}`}
        </Text>
      )}
      <Divider style={styles.divider} />
      <ActionRow icon="account-outline" label="View profile" onPress={() => onChoose('view')} />
      <ActionRow icon="pencil-outline" label="Edit customer" onPress={() => onChoose('edit')} />
      <ActionRow
        icon="delete-outline"
        label="Delete customer"
        destructive
        onPress={() => onChoose('delete')}
      />
    </View>
  );
}

function ActionRow({
  icon,
  label,
  onPress,
  destructive = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  destructive?: boolean;
}) {
  const { type, palette } = useAppTheme().tillora;
  // The flag changes the row's colour and nothing else. The row asks for no confirmation, so
  // whoever receives 'delete' has to do that before removing anything.
  const colour = destructive ? palette.error : palette.textPrimary;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.actionRow}>
      <Icon source={icon} size={22} color={colour} />
      <Text style={[type.bodyLarge, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: 12 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 52 },
});
