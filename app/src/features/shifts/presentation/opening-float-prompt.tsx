import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { readDerived } from '@/core/state/derived';
import { openSheet } from '@/core/widgets/overlay-host';
import { useShiftsDeps } from '../shifts-deps';
import { shiftRefOf, tillShiftProvider } from './providers/till-shift-provider';
import { OpenShiftForm } from './shift-screen';

/**
 * Asks for the opening float when the point of sale opens on a till that counts shifts and has
 * none open. "Not now" sells without one; the prompt comes back the next time the till opens.
 * Offline it asks only when the till knows it has no shift open (it opens one offline then);
 * when it cannot know, it sells without asking.
 */
export function useOpeningFloatPrompt(): void {
  const c = useShiftsDeps();
  useEffect(() => {
    let shown = true;
    void (async () => {
      // Turned off by the owner, the till asks nothing of the backend here.
      if (!(await c.tillStore.shiftsEnabled())) return;
      const till = await readDerived(c, tillShiftProvider);
      if (!shown || shiftRefOf(till) !== null) return;
      return openSheet<void>(c.overlays, 'Open shift', (close) => (
        <View style={styles.sheet}>
          <OpenShiftForm onOpened={() => close()} />
          <Button contentStyle={styles.tall} onPress={() => close()}>
            Not now
          </Button>
        </View>
      ));
    })().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [c]);
}

const styles = StyleSheet.create({
  sheet: { gap: 8 },
  tall: { minHeight: 48 },
});
