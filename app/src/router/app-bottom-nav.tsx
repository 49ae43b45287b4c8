/*
 * Draws the bottom bar and decides where a tap on it leads. The tab root screen passes in its
 * index, which is compared with each position in `bottomTabs` to pick the colour, icon and
 * highlight. A tap goes through `bottomNavTarget`, and only a non-null answer reaches the
 * container's navigation service. The bar keeps no state of its own, so the selection changes only
 * when a different index is passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { useAppContainer } from '@/main/container-context';
import { tabPaths, type AppPath } from './routes';

type IconName = keyof typeof Ionicons.glyphMap;

export interface BottomTab {
  label: string;
  path: AppPath;
  icon: IconName;
  selectedIcon: IconName;
}

/**
 * Position matters here: an entry's place in the array is the index that `currentIndex` is
 * compared with, so reordering entries changes which tab shows as selected. The paths also serve
 * as React keys and must stay distinct.
 */
export const bottomTabs: readonly BottomTab[] = [
  { label: 'Home', path: tabPaths[0], icon: 'grid-outline', selectedIcon: 'grid-outline' },
  { label: 'Sales', path: tabPaths[1], icon: 'calculator-outline', selectedIcon: 'calculator' },
  { label: 'Invoices', path: tabPaths[2], icon: 'receipt-outline', selectedIcon: 'receipt' },
  { label: 'More', path: tabPaths[3], icon: 'options-outline', selectedIcon: 'options-outline' },
];

/** Where a tap on tab `tapped` goes from tab `current`: nowhere when it is already selected. */
export function bottomNavTarget(current: number, tapped: number): AppPath | null {
  if (tapped === current) return null;
  // An index outside the table gives null rather than throwing: from tab 0, a tap on 2 gives
  // `tabPaths[2]`, while 7 finds no entry and gives null.
  return bottomTabs[tapped]?.path ?? null;
}

/** The four-tab bar drawn by the tab root screens, each passing its own index. */
export function AppBottomNav({ currentIndex }: { currentIndex: number }) {
  const { navigation } = useAppContainer();
  const theme = useAppTheme();
  // The bottom inset is added to the height and again as padding, so an inset of 34 makes the bar
  // 34 taller without squeezing the tabs.
  const insets = useSafeAreaInsets();
  const { palette, shape } = theme.tillora;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          height: shape.bottomNavHeight + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: palette.surface,
          borderTopColor: palette.outline,
        },
      ]}
    >
      {bottomTabs.map((tab, index) => {
        const selected = index === currentIndex;
        const colour = selected ? theme.colors.primary : palette.textSecondary;
        return (
          <Pressable
            key={tab.path}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tab.label}
            style={styles.tab}
            onPress={() => {
              const target = bottomNavTarget(currentIndex, index);
              if (target) navigation.go(target);
            }}
          >
            <View
              style={[
                styles.indicator,
                selected && { backgroundColor: withOpacity(AppColors.navy, 0.12) },
              ]}
            >
              <Ionicons name={selected ? tab.selectedIcon : tab.icon} size={22} color={colour} />
            </View>
            <Text style={[theme.tillora.type.label, { color: colour }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  indicator: { paddingHorizontal: 18, paddingVertical: 4, borderRadius: 16 },
});
