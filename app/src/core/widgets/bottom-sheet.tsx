import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialCommunityIcons from './material-community-icons';
import { useAppTheme } from '@/core/theme/theme-context';
import { MessengerHost } from './messenger-host';
import type { RootMessenger } from './root-messenger';

interface Props {
  visible?: boolean;
  /** Backdrop tap, the back button and Escape on the web. */
  onDismiss: () => void;
  /** Shown at the top and the sheet's name for screen readers. */
  title: string;
  children: ReactNode;
  /** Label of the close button. */
  dismissLabel?: string;
  /**
   * Draws the root messenger's snacks inside the sheet too: the sheet is its own window and
   * covers the shell's snack bar while it is open.
   */
  messenger?: RootMessenger;
}

/** A modal sheet rising from the bottom; it stays above the keyboard and scrolls when tall. */
export function BottomSheet({
  visible = true,
  onDismiss,
  title,
  children,
  dismissLabel = 'Close',
  messenger,
}: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { palette } = theme.tillora;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {/* Screen readers use the close button; the backdrop is for touch. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            { backgroundColor: palette.surface, paddingBottom: 16 + insets.bottom },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: palette.outline }]} />
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[theme.tillora.type.h3, styles.title]}>
              {title}
            </Text>
            <IconButton
              icon={({ size, color }) => (
                <MaterialCommunityIcons name="close" size={size} color={color} />
              )}
              accessibilityLabel={dismissLabel}
              onPress={onDismiss}
              style={styles.close}
            />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
        {messenger && <MessengerHost messenger={messenger} />}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  // On a desktop window the sheet keeps a phone-like width instead of spanning the screen.
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    maxHeight: '90%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4 },
  title: { flex: 1, paddingVertical: 8 },
  close: { width: 48, height: 48, margin: 0 },
  content: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
});
