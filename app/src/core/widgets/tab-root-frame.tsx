import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppBottomNav } from '@/core/widgets/app-bottom-nav';
import { ExitConfirmScope } from './exit-confirm-scope';
import { GradientBackground } from './gradient-background';

/**
 * The frame of a tab root screen: back asks before leaving the app, the soft background, the
 * content under the status bar, and the bottom bar with this screen's tab selected.
 */
export function TabRootFrame({ tab, children }: { tab: 0 | 1 | 2 | 3; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <ExitConfirmScope>
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <GradientBackground />
        <SafeAreaView edges={['top']} style={styles.fill}>
          {children}
        </SafeAreaView>
        <AppBottomNav currentIndex={tab} />
      </View>
    </ExitConfirmScope>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
