/*
 * Collects a PIN from large on-screen keys or a hardware keyboard and hands it to the parent on
 * enter. Both sources end in the same press function, which edits the one piece of state holding
 * the digits. The parent checks the PIN and reports back through busy, which stops input, and
 * error, which is shown under the dots.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

/**
 * The order is the layout: the grid fits three keys to a row, so the last row is delete, 0 and
 * enter.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'back', '0', 'enter'] as const;
const MAX_DIGITS = 6;
/**
 * Enter does nothing below this length, and at least this many dots are drawn: two digits show
 * four dots with two filled, five digits show five.
 */
const MIN_DIGITS = 4;

/**
 * A PIN pad with large keys (72 dp) that also takes a hardware keyboard: digits, Backspace and
 * Enter go to a hidden field that keeps the focus. The digits are never shown, only how many.
 */
export function PinPad({
  busy,
  error,
  onSubmit,
  submitLabel = 'Unlock',
}: {
  busy: boolean;
  error: string | null;
  onSubmit: (pin: string) => void;
  /** The accessible name of the enter key. */
  submitLabel?: string;
}) {
  const theme = useAppTheme();
  // The hidden field's value is fixed to an empty string, so the digits live here and not in the
  // field.
  const [pin, setPin] = useState('');
  const input = useRef<TextInput>(null);
  // Takes the names from KEYS ('back', 'enter') as well as those a keyboard reports ('Backspace',
  // 'Enter'). Other keys, such as letters or Tab, match no branch and change nothing.
  const press = (key: string) => {
    // The on-screen keys are disabled while busy, but the hidden field is not, so this check is
    // what stops the hardware keyboard.
    if (busy) return;
    // The updater form makes quick presses build on each other. Deleting from an empty PIN leaves
    // it empty.
    if (key === 'back' || key === 'Backspace') setPin((p) => p.slice(0, -1));
    else if (key === 'enter' || key === 'Enter') {
      if (pin.length >= MIN_DIGITS) {
        onSubmit(pin);
        setPin('');
      }
    } else if (/^[0-9]$/.test(key)) setPin((p) => (p.length < MAX_DIGITS ? p + key : p));
    // A tap on a key can take the focus from the hidden field; without this the hardware keyboard
    // would stop working after it.
    input.current?.focus();
  };
  const { palette, type } = theme.tillora;
  return (
    <View style={styles.pad}>
      <TextInput
        ref={input}
        testID="pin-keyboard"
        autoFocus
        value=""
        showSoftInputOnFocus={false}
        caretHidden
        accessibilityLabel="PIN"
        onKeyPress={(e) => press(e.nativeEvent.key)}
        onSubmitEditing={() => press('enter')}
        blurOnSubmit={false}
        style={styles.hidden}
      />
      {/* An image with a name: a role the browser lets carry a label, unlike plain text. */}
      <View
        accessibilityRole="image"
        accessibilityLabel={`${pin.length} of ${MAX_DIGITS} digits entered`}
        style={styles.dots}
      >
        {Array.from({ length: Math.max(MIN_DIGITS, pin.length) }, (_, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              { borderColor: palette.textMuted },
              i < pin.length && {
                backgroundColor: theme.colors.primary,
                borderColor: theme.colors.primary,
              },
            ]}
          />
        ))}
      </View>
      <Text
        accessibilityLiveRegion="polite"
        style={[type.bodySmall, styles.error, { color: theme.colors.error }]}
      >
        {error ?? ' '}
      </Text>
      <View style={styles.grid}>
        {KEYS.map((key) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={key === 'back' ? 'Delete' : key === 'enter' ? submitLabel : key}
            disabled={busy}
            onPress={() => press(key)}
            style={({ pressed }) => [
              styles.key,
              {
                backgroundColor:
                  key === 'enter' ? theme.colors.primary : theme.colors.surfaceVariant,
              },
              pressed && styles.pressed,
            ]}
          >
            {key === 'back' ? (
              <Icon source="backspace-outline" size={26} color={theme.colors.onSurface} />
            ) : key === 'enter' ? (
              <Icon source="check" size={28} color={theme.colors.onPrimary} />
            ) : (
              <Text style={[styles.digit, { color: theme.colors.onSurface }]}>{key}</Text>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The grid's width is three keys of 80 plus two gaps of 12, 264 in all, so a change to the key
 * width or the gap must be made there too. The hidden field is transparent and tiny but still laid
 * out, because it has to hold the focus.
 */
const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: 8 },
  hidden: { position: 'absolute', opacity: 0, width: 1, height: 1 },
  dots: { flexDirection: 'row', gap: 14, height: 24, alignItems: 'center' },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  error: { minHeight: 18, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: 3 * 80 + 2 * 12, gap: 12 },
  key: { width: 80, height: 72, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  digit: { fontSize: 28, ...fontFor(600) },
});
