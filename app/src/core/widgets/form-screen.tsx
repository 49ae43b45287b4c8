/*
 * Stacks a title bar over a scrolling area inside the safe-area insets, so the bar stays in place
 * while the fields move. The keyboard-avoiding wrapper adds padding on iOS only; elsewhere its
 * behavior is undefined and it makes no adjustment of its own. Taps that a child handles, such as
 * a button press, reach it even while the keyboard is open.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '@/core/theme/theme-context';
import { BackAppBar } from '@/core/widgets/back-app-bar';

/** A form page: title bar with back, and a column that scrolls above the keyboard. */
export function FormScreen({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title={title} onBack={onBack} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The column fills a narrow window and stops growing at 560. In a window 1000 wide the padding
 * leaves 960, so the column takes 560 with 200 spare on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
});
