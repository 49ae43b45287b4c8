import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { List, Menu, TouchableRipple } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { useAppContainer } from '@/main/container-context';
import { routes } from '@/router/routes';

/**
 * Which business the invoices belong to: nothing while the list loads or failed, a way to set
 * one up when there is none, else a drop-down that makes the chosen business active.
 */
export function BusinessPicker() {
  const container = useAppContainer();
  const theme = useAppTheme();
  const businesses = useHolder(container.businessesProvider);
  const active = useHolder(container.activeBusinessProvider);
  const [open, setOpen] = useState(false);
  const lastActive = useRef<string | null>(null);
  const { type, palette } = theme.tillora;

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
  const selected = list.find((b) => b.id === activeId) ?? list[0]!;

  const choose = async (id: string) => {
    setOpen(false);
    await container.activeBusinessProvider.setActiveBusinessId(id);
    await container.invoicesProvider.refresh();
  };

  return (
    <AppSurfaceCard padding={0}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel={`Business: ${selected.name}`}
            onPress={() => setOpen(true)}
            style={styles.anchor}
          >
            <View style={styles.row}>
              <View style={styles.fill}>
                <Text style={[type.label, { color: palette.textSecondary }]}>Business</Text>
                <Text style={type.bodyLarge} numberOfLines={1}>
                  {selected.name}
                </Text>
              </View>
              <MaterialCommunityIcons name="menu-down" size={24} color={palette.textSecondary} />
            </View>
          </TouchableRipple>
        }
      >
        {list.map((b) => (
          <Menu.Item key={b.id} title={b.name} onPress={() => void choose(b.id)} />
        ))}
      </Menu>
    </AppSurfaceCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { minHeight: 56 },
  anchor: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
