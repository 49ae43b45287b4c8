/*
 * Obtains one barcode from either the live camera or a text field and hands it to the caller. An
 * effect settles camera access, and that state decides whether the camera, a spinner or an
 * explanation with a suitable button is drawn. Camera readings and typed text are cleaned by the
 * same function and meet in one callback, whose latch lets a single code through per mount.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { useContainer } from '@/core/state/container-context';
import { useAction } from '@/core/state/use-action';
import type { CameraAccess, Platform } from '@/platform/ports';
import { AppFilledButton } from './app-buttons';
import { AppTextField } from './app-text-field';

/** The first detected value that is not blank once trimmed, trimmed; null when there is none. */
export function firstScannedCode(rawValues: readonly (string | null | undefined)[]): string | null {
  for (const raw of rawValues) {
    const code = raw?.trim();
    // A null entry gives undefined and a blank one gives an empty string; both are falsy and
    // skipped, so [null, '  ', ' 123 '] yields '123'.
    if (code) return code;
  }
  return null;
}

interface Props {
  torch: boolean;
  /** Called once per open view, with the first code read or typed. */
  onScanned: (code: string) => void;
  /** Drawn over the live camera (aiming frame, hint); not shown without a camera. */
  children?: ReactNode;
}

/**
 * Keyed by every access state except 'granted', so adding a state to `CameraAccess` fails to
 * compile until it has a text here.
 */
const accessText: Record<Exclude<CameraAccess, 'granted'>, string> = {
  denied: 'Allow the camera to scan barcodes.',
  permanentlyDenied: 'Camera access is turned off for Tillora.',
  unavailable: 'No camera to scan with here. Type the code below.',
};

/**
 * The live camera scanning for barcodes, with typed entry where the platform always offers it
 * or the camera cannot be used. It asks for the camera on first open and holds it only while
 * mounted; after the first code it ignores everything else.
 */
export function BarcodeScannerView({ torch, onScanned, children }: Props) {
  const scanner = useContainer<{ platform: Platform }>().platform.barcodeScanner;
  const theme = useAppTheme();
  // 'checking' exists only in this view, until the first answer arrives. A camera error later
  // moves 'granted' to 'unavailable', which unmounts the camera and brings up typed entry.
  const [access, setAccess] = useState<CameraAccess | 'checking'>('checking');
  // A ref, not state: it changes at once, so a second detection arriving before the next render is
  // already refused. Nothing resets it, so another scan needs a fresh mount.
  const taken = useRef(false);

  useEffect(() => {
    // The permission prompt can outlast the view; the cleanup clears this flag so a late answer is
    // dropped.
    let live = true;
    void (async () => {
      let next = await scanner.cameraAccess();
      // Only 'denied' leads to a prompt; 'permanentlyDenied' goes straight to its message.
      if (next === 'denied') next = await scanner.requestCameraAccess();
      if (live) setAccess(next);
    })().catch(() => {
      // A failed check counts as no camera; otherwise the spinner would stay and typed entry would
      // never appear.
      if (live) setAccess('unavailable');
    });
    return () => {
      live = false;
    };
  }, [scanner]);

  const take = useCallback(
    (code: string | null) => {
      // A null code returns before the latch is set, so a frame without a readable code does not
      // use up the scan.
      if (taken.current || code === null) return;
      taken.current = true;
      onScanned(code);
    },
    [onScanned],
  );

  const asking = useAction(() => scanner.requestCameraAccess());

  // JSX needs a capitalised name to treat this as a component rather than a built-in element.
  const Camera = scanner.CameraView;
  // Hidden while checking, even if typing is always offered. After that, 'granted' shows it only
  // with `typedEntryAlways`, while 'denied' shows it regardless.
  const typed = access !== 'checking' && (scanner.typedEntryAlways || access !== 'granted');
  return (
    <View style={styles.page}>
      <View style={styles.camera}>
        {access === 'granted' ? (
          <>
            <Camera
              torch={torch}
              onCodes={(values) => take(firstScannedCode(values))}
              onCameraError={() => setAccess('unavailable')}
            />
            {children}
          </>
        ) : access === 'checking' ? (
          <ActivityIndicator color={AppColors.white} />
        ) : (
          <View style={styles.message}>
            <Text style={[theme.tillora.type.body, styles.messageText]}>{accessText[access]}</Text>
            {access === 'denied' && (
              <Button
                mode="outlined"
                textColor={AppColors.white}
                loading={asking.busy}
                disabled={asking.busy}
                onPress={() => asking.run([], setAccess)}
              >
                Allow camera
              </Button>
            )}
            {access === 'permanentlyDenied' && scanner.openCameraSettings && (
              <Button
                mode="outlined"
                textColor={AppColors.white}
                onPress={() => void scanner.openCameraSettings?.()}
              >
                Open settings
              </Button>
            )}
          </View>
        )}
      </View>
      {typed && <TypedEntry onSubmit={take} />}
    </View>
  );
}

function TypedEntry({ onSubmit }: { onSubmit: (code: string | null) => void }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  // The keyboard's done key can submit blank text although the button is disabled; that becomes
  // null, which `take` ignores.
  const submit = () => onSubmit(firstScannedCode([text]));
  return (
    <View style={[styles.typed, { backgroundColor: theme.colors.surface }]}>
      <AppTextField
        label="Barcode or SKU"
        value={text}
        onChangeText={setText}
        icon="barcode"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <AppFilledButton height={48} disabled={!text.trim()} onPress={submit}>
        Use code
      </AppFilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  message: { alignItems: 'center', gap: 16, paddingHorizontal: 32 },
  messageText: { color: withOpacity('#FFFFFF', 0.85), textAlign: 'center' },
  typed: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 20,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
