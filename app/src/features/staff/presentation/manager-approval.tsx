/*
 * Collects a manager's approval in two steps: a list of the people who may approve, then a PIN pad
 * for the one picked. Which step shows depends only on whether someone is chosen. The PIN is not
 * checked here: the choice and the PIN go up through onApprove, and the parent answers through
 * busy and error.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDerived } from '@/core/state/use-derived';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import type { Seller } from '../domain/member';
import { ROLE_LABELS } from '../domain/till-roles';
import { PickerTile } from './picker-tile';
import { PinPad } from './pin-pad';
import { approversProvider } from './providers/lock-picker-provider';

/**
 * A manager picks themselves and enters their PIN on this till, to approve one thing a cashier
 * may not do alone. Whoever is selling stays unlocked.
 */
export function ManagerApproval({
  busy,
  error,
  onApprove,
  onCancel,
}: {
  busy: boolean;
  error: string | null;
  /**
   * Runs while the pad still holds the digits; the pad empties itself right after, so a refused
   * PIN is typed again from the start.
   */
  onApprove: (approver: Seller, pin: string) => void;
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  // Without a network this fails with the message that an approval needs it; there is no fallback
  // to members known offline, as the lock's picker has.
  const approvers = useDerived(approversProvider);
  // Null shows the list. The lower button cancels only in that state; after a pick it clears the
  // choice, which unmounts the pad and drops the digits typed for that person.
  const [chosen, setChosen] = useState<Seller | null>(null);
  return (
    <View style={styles.column}>
      <Text accessibilityRole="header" style={[type.h3, styles.centre]}>
        {chosen === null ? 'A manager approves' : chosen.name}
      </Text>
      {chosen === null ? (
        <AsyncValueView value={approvers} onRetry={() => void approvers.refresh()}>
          {(list) =>
            list.length === 0 ? (
              <Text style={[type.body, styles.centre, { color: palette.textSecondary }]}>
                No manager has a PIN yet. The owner adds one under Staff.
              </Text>
            ) : (
              <View style={styles.column}>
                {list.map((m) => (
                  <PickerTile
                    key={m.id}
                    name={m.name}
                    role={ROLE_LABELS[m.role]}
                    onPress={() => setChosen(m)}
                  />
                ))}
              </View>
            )
          }
        </AsyncValueView>
      ) : (
        <PinPad
          busy={busy}
          error={error}
          submitLabel="Approve"
          onSubmit={(pin) => onApprove(chosen, pin)}
        />
      )}
      <AppOutlinedButton
        height={48}
        onPress={chosen === null ? onCancel : () => setChosen(null)}
        style={styles.back}
      >
        {chosen === null ? 'Back' : 'Someone else'}
      </AppOutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  centre: { textAlign: 'center' },
  back: { alignSelf: 'center', minWidth: 200 },
});
