/*
 * Gives the signed-out screens a shared frame and title block. AuthLayout stacks a themed
 * background, an optional gradient, the safe area and a keyboard-aware scroll view, then places
 * the screen's children in a centred column at most 480 wide. AuthHeading is separate, so a screen
 * can bring its own header and still use the frame.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { GradientBackground } from '@/core/widgets/gradient-background';
import { useAppTheme } from '@/core/theme/theme-context';

interface Props {
  children: ReactNode;
  /** Shows the back arrow at the top. */
  onBack?: () => void;
  /**
   * Counts as true when left out; passing false leaves the plain theme background colour.
   */
  gradient?: boolean;
}

/** The scrollable frame of the signed-out screens. */
export function AuthLayout({ children, onBack, gradient = true }: Props) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {gradient && <GradientBackground />}
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {onBack && (
              <IconButton
                icon="arrow-left"
                accessibilityLabel="Back"
                onPress={onBack}
                style={styles.back}
                iconColor={theme.tillora.palette.textPrimary}
              />
            )}
            <View style={styles.column}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/** The large title of a signed-out screen with the line under it. */
export function AuthHeading({ title, lead }: { title: string; lead: string }) {
  const { type, palette } = useAppTheme().tillora;
  return (
    <>
      <Text role="heading" aria-level={1} style={[type.h1, styles.heading]}>
        {title}
      </Text>
      <Text style={[type.body, styles.lead, { color: palette.textSecondary }]}>{lead}</Text>
    </>
  );
}

/**
 * The flexGrow on content and column lets a short form fill the whole viewport while a long one
 * still scrolls. A child with an automatic top margin, such as the login screen's offline line,
 * reaches the bottom only because of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 20, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', flexGrow: 1 },
  back: { marginLeft: -8, marginBottom: 8 },
  heading: { marginTop: 8 },
  lead: { marginTop: 6, marginBottom: 20 },
});
