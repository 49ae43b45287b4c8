import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/theme-context';

/**
 * The bar of a screen: "Back", the title as the page's heading, then its own actions. A screen
 * with no way back (business setup, the first-run guide) leaves out `onBack`.
 */
export function BackAppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0}>
      {onBack && (
        <Appbar.Action
          icon="arrow-left"
          onPress={onBack}
          accessibilityLabel="Back"
          style={styles.back}
        />
      )}
      <Appbar.Content title={title} titleStyle={theme.tillora.type.h3} accessibilityRole="header" />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0 },
  // A full 48-unit touch target.
  back: { width: 48, height: 48, margin: 0 },
});
