/*
 * Shows a full-screen camera page that yields a single code. The opener puts the page in a modal
 * and turns the overlay's close callback into the promise's result: a code closes it with that
 * code, while the close button or the system's back request closes it with nothing. The page
 * itself keeps only the torch state and passes it down to the scanner view, which reports what it
 * reads.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { BarcodeScannerView } from '@/core/widgets/barcode-scanner-view';
import type { OverlayNotifier } from '@/core/widgets/overlays';

/**
 * Opens the scanner as a full page over the point of sale; resolves to the code read (or
 * typed), or undefined when the page is closed. The camera is released as the page closes.
 */
export function openPosBarcodeScanner(overlays: OverlayNotifier): Promise<string | undefined> {
  // Each way out goes through close, which is what settles the promise the caller awaits. On
  // Android the back button arrives as onRequestClose, so without that handler it would leave the
  // page standing.
  return overlays.open<string>((close) => (
    <Modal visible animationType="slide" onRequestClose={() => close()}>
      {/* A modal is its own window: the safe area is measured again inside it. */}
      <SafeAreaProvider>
        <PosBarcodeScanner onClose={() => close()} onScanned={(code) => close(code)} />
      </SafeAreaProvider>
    </Modal>
  ));
}

export function PosBarcodeScanner({
  onClose,
  onScanned,
}: {
  onClose: () => void;
  /**
   * The page does not close itself after a read; whoever renders it has to do that in this
   * callback.
   */
  onScanned: (code: string) => void;
}) {
  const theme = useAppTheme();
  // Held in the page, so a newly opened scanner starts with the torch off.
  const [torch, setTorch] = useState(false);
  return (
    <SafeAreaView style={styles.page}>
      <Appbar.Header mode="small" statusBarHeight={0} style={styles.bar}>
        <Appbar.Action
          icon="close"
          color={AppColors.white}
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.action}
        />
        <Appbar.Content title="Scan barcode" titleStyle={[theme.tillora.type.h3, styles.white]} />
        <Appbar.Action
          icon={torch ? 'flashlight' : 'flashlight-off'}
          color={torch ? '#FACC15' : AppColors.white}
          accessibilityLabel="Torch"
          accessibilityState={{ checked: torch }}
          onPress={() => setTorch((on) => !on)}
          style={styles.action}
        />
      </Appbar.Header>
      <BarcodeScannerView torch={torch} onScanned={onScanned}>
        <View pointerEvents="none" style={styles.overlay}>
          <View style={styles.frame} />
          <Text style={[theme.tillora.type.body, styles.hint]}>
            Point at product barcode or SKU label
          </Text>
        </View>
      </BarcodeScannerView>
    </SafeAreaView>
  );
}

/**
 * The overlay covers the camera picture but ignores touches, so they reach the view beneath. The
 * frame is only an aiming aid: its 260 by 160 size is not passed to the scanner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000', elevation: 0 },
  action: { width: 48, height: 48, margin: 0 },
  white: { color: AppColors.white },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: 260,
    height: 160,
    borderWidth: 2,
    borderColor: AppColors.green,
    borderRadius: 12,
  },
  hint: {
    position: 'absolute',
    bottom: 32,
    left: 24,
    right: 24,
    textAlign: 'center',
    color: AppColors.white,
  },
});
