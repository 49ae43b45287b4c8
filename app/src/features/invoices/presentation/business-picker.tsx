/*
 * Shows the current business as a field and, on a tap, switches the active business and reloads
 * the invoices. What is displayed comes from two holders, the list of businesses and the active
 * id, and the list decides first whether there is anything to pick.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';
import MaterialCommunityIcons from '@/core/widgets/material-community-icons';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { chooseFromSheet } from '@/core/widgets/choice-sheet';
import { PickerField } from '@/core/widgets/picker-field';
import { useInvoicesDeps } from '../invoices-deps';
import { routes } from '@/core/navigation/paths';

/**
 * Which business the invoices belong to: nothing while the list loads or failed, a way to set
 * one up when there is none, else a drop-down that makes the chosen business active.
 */
export function BusinessPicker() {
  const container = useInvoicesDeps();
  const theme = useAppTheme();
  const businesses = useHolder(container.businessesProvider);
  const active = useHolder(container.activeBusinessProvider);
  // A ref is enough here: it is written and read within the same render, so changing it need not
  // cause another.
  const lastActive = useRef<string | null>(null);
  const { palette } = theme.tillora;

  if (businesses.status !== 'data') return null;
  const list = businesses.value;
  if (list.length === 0) {
    return (
      <AppSurfaceCard padding={0} onPress={() => container.navigation.push(routes.businessSetup)}>
        <List.Item
          title="No business found"
          description="Create a business to start invoicing"
          left={() => (
            <MaterialCommunityIcons
              name="storefront-outline"
              size={24}
              color={palette.textSecondary}
            />
          )}
          style={styles.item}
        />
      </AppSurfaceCard>
    );
  }
  // While the active id reloads, keep showing the last one known.
  if (active.status === 'data') lastActive.current = active.value;
  const activeId = lastActive.current;
  // Falls back to the first business when the id is unknown or no longer in the list. This affects
  // the display only; nothing becomes active until the user picks. The list is not empty here,
  // because that case returned above.
  const selected = list.find((b) => b.id === activeId) ?? list[0]!;

  const pick = async () => {
    const id = await chooseFromSheet(
      container.overlays,
      'Business',
      list.map((b) => ({ label: b.name, value: b.id })),
      selected.id,
    );
    // No choice was made, so the active business stays and nothing reloads.
    if (id === undefined) return;
    // Awaited before the refresh, so that the reload starts only once the switch is done.
    await container.activeBusinessProvider.setActiveBusinessId(id);
    await container.invoicesProvider.refresh();
  };

  return (
    <AppSurfaceCard padding={0}>
      <PickerField label="Business" value={selected.name} onPress={() => void pick()} />
    </AppSurfaceCard>
  );
}

const styles = StyleSheet.create({
  item: { minHeight: 56 },
});
