/*
 * Draws the bottom tab bar and decides where a tap leads. A tab is identified by its position in
 * one fixed list: the screen passes its own index, which picks the highlighted tab and, together
 * with the tapped index, the path handed to the navigation service. A context predicate filters
 * which tabs appear.
 */
import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { useContainer } from '@/core/state/container-context';
import type { NavigationService } from '@/core/navigation/navigation-service';
import { tabPaths, type AppPath } from '@/core/navigation/paths';

type IconName = AppIconName;

export interface BottomTab {
  label: string;
  path: AppPath;
  icon: IconName;
  selectedIcon: IconName;
}

/**
 * Order matters: the position here is the index that screens pass as `currentIndex`, and it must
 * stay in step with `tabPaths`.
 */
export const bottomTabs: readonly BottomTab[] = [
  { label: 'Home', path: tabPaths[0], icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  {
    label: 'Sales',
    path: tabPaths[1],
    icon: 'calculator-variant-outline',
    selectedIcon: 'calculator-variant',
  },
  {
    label: 'Invoices',
    path: tabPaths[2],
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
  },
  { label: 'More', path: tabPaths[3], icon: 'tune-variant', selectedIcon: 'tune-variant' },
];

/**
 * Whether whoever uses the app now may open a path; the tabs they may not are left out of the
 * bar. Everything is open unless the app says otherwise (the till's lock, by the seller's role).
 */
export const PathAccessContext = createContext<(path: AppPath) => boolean>(() => true);

/** Where a tap on tab `tapped` goes from tab `current`: nowhere when it is already selected. */
export function bottomNavTarget(current: number, tapped: number): AppPath | null {
  if (tapped === current) return null;
  // An index outside the list gives null too, so the caller has a single "do not navigate" answer
  // to check.
  return bottomTabs[tapped]?.path ?? null;
}

/** The four-tab bar drawn by the tab root screens, each passing its own index. */
export function AppBottomNav({ currentIndex }: { currentIndex: number }) {
  const { navigation } = useContainer<{ navigation: NavigationService }>();
  const theme = useAppTheme();
  // The bottom inset is added to both the height and the padding, so the row of tabs keeps its
  // size above the system area: an inset of 34 makes the bar 34 taller and pads it by the same 34.
  const insets = useSafeAreaInsets();
  const mayOpen = useContext(PathAccessContext);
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
        // Skipped inside the map rather than filtered out beforehand, so the remaining tabs keep
        // their original indexes. With Sales hidden, Invoices is still 2 and still matches its
        // screen's `currentIndex`.
        if (!mayOpen(tab.path)) return null;
        const selected = index === currentIndex;
        // The tab whose two icon names are identical shows its selection through this colour and
        // the tinted indicator alone.
        const colour = selected ? theme.colors.primary : palette.textSecondary;
        return (
          <Pressable
            key={tab.path}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tab.label}
            style={styles.tab}
            onPress={() => {
              // Null for the tab already open, so tapping it again triggers no navigation.
              const target = bottomNavTarget(currentIndex, index);
              if (target) navigation.go(target);
            }}
          >
            <View
              style={[
                styles.indicator,
                selected && { backgroundColor: withOpacity(palette.accent, 0.12) },
              ]}
            >
              <AppIcon name={selected ? tab.selectedIcon : tab.icon} size={22} color={colour} />
            </View>
            <Text style={[theme.tillora.type.label, { color: colour }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the width equally among the tabs actually drawn, so a hidden one leaves no gap.
 * The indicator's padding applies whether selected or not, which keeps icons from shifting when
 * the tint appears.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  indicator: { paddingHorizontal: 18, paddingVertical: 4, borderRadius: 16 },
});
