/*
 * Shows the till's shift in one of three states: open with the backend's figures, open as only
 * this till knows it, or not open, with a form to start one. tillShiftProvider decides which, and
 * the closed shifts follow below in each case. The forms hand their typed text and a client id to
 * the shift actions through useAction, then treat done and queued alike as accepted; another
 * outcome leaves the input in place for a new try. No form reloads the shift itself: the screen
 * changes when the provider's value does.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatClock } from '@/core/utils/date-format';
import { formatDeduction, formatMoney } from '@/core/utils/money';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AppTextField } from '@/core/widgets/app-text-field';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { BackAppBar } from '@/core/widgets/back-app-bar';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { useShiftsDeps } from '../shifts-deps';
import { routes } from '@/core/navigation/paths';
import { failedMessage, moveCash, openShift, setShiftsEnabled } from '../actions/shift-actions';
import { SettingsSwitchRow } from '@/features/settings/presentation/settings-elements';
import type { ShiftModel } from '../domain/shift-model';
import type { ShiftRef } from '../data/queued-writes';
import { tillShiftProvider, type UnsyncedShift } from './providers/till-shift-provider';
import { ClosedShifts } from './closed-shifts';
import { FigureRow } from './shift-figures';

/** This till's shift: open it with a float, pay cash in or out, and go on to close it. */
export default function ShiftScreen() {
  const c = useShiftsDeps();
  const theme = useAppTheme();
  const till = useDerived(tillShiftProvider);
  const toggle = useAction(setShiftsEnabled);
  const { navigation } = c;
  // The provider fills at most one of shift and unsynced, so the order of these checks hides
  // nothing. With both null the form shows whatever enabled says: a shift can be opened here even
  // when the till does not ask for a float.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Shift" onBack={() => navigation.back()} />
      <AsyncValueView value={till} onRetry={() => void till.refresh()}>
        {({ shift, unsynced, enabled }) => (
          <ScrollView contentContainerStyle={styles.content}>
            <SettingsSwitchRow
              icon="cash-register"
              title="Ask for a float"
              subtitle="When the till opens without a shift"
              value={enabled}
              onValueChange={(on) => toggle.run([c, on])}
            />
            {shift !== null ? (
              <OpenShift shift={shift} />
            ) : unsynced !== null ? (
              <UnsyncedOpenShift shift={unsynced} />
            ) : (
              <OpenShiftForm />
            )}
            <ClosedShifts />
          </ScrollView>
        )}
      </AsyncValueView>
    </SafeAreaView>
  );
}

/** The float asked for when a till starts a shift; also the POS's prompt. */
export function OpenShiftForm({ onOpened }: { onOpened?: () => void }) {
  const c = useShiftsDeps();
  const { type, palette } = useAppTheme().tillora;
  const [float, setFloat] = useState('');
  // Made once per mounted form, so pressing again after a failed try sends the same id and does
  // not pass for a second opening.
  const [clientId] = useState(() => c.platform.uuid.v4());
  const open = useAction(openShift);
  const message = failedMessage(open.outcome);
  return (
    <View style={styles.gap}>
      <Text style={[type.body, { color: palette.textSecondary }]}>
        Count the cash in the drawer before the first sale.
      </Text>
      <AppTextField
        label="Opening float (GHS)"
        value={float}
        onChangeText={setFloat}
        keyboardType="decimal-pad"
        error={message}
      />
      <AppFilledButton
        icon="cash-register"
        busy={open.busy}
        onPress={() =>
          open.run([c, float, clientId], (o) => {
            if (o.kind === 'queued') c.messenger.show(o.message);
            // A queued opening counts as opened, so the prompt's sheet closes offline too. After a
            // failure it stays up with the typed float and the message under the field.
            if (o.kind === 'done' || o.kind === 'queued') onOpened?.();
          })
        }
      >
        Open shift
      </AppFilledButton>
    </View>
  );
}

/**
 * Expected in drawer is shown as the shift carries it, not added up from the rows above it.
 * Refunds and pay-outs use formatDeduction because they take cash out of the drawer.
 */
function OpenShift({ shift }: { shift: ShiftModel }) {
  const { type } = useAppTheme().tillora;
  return (
    <View style={styles.gap}>
      <AppSurfaceCard>
        <Text style={type.h3}>{`Open since ${formatClock(shift.openedAt)}`}</Text>
        {shift.openedByName !== null && <Text style={type.bodySmall}>{shift.openedByName}</Text>}
        <View style={styles.rows}>
          <FigureRow label="Opening float" value={formatMoney(shift.openingFloat)} />
          <FigureRow label="Cash sales" value={formatMoney(shift.cashSales)} />
          <FigureRow label="Cash refunds" value={formatDeduction(shift.cashRefunds)} />
          <FigureRow label="Pay-ins" value={formatMoney(shift.cashIn)} />
          <FigureRow label="Pay-outs" value={formatDeduction(shift.cashOut)} />
          <FigureRow label="Expected in drawer" value={formatMoney(shift.expectedCash)} strong />
          <FigureRow label="Sales" value={String(shift.salesCount)} />
        </View>
      </AppSurfaceCard>
      <CashMovementForm shift={{ shiftId: shift.id }} />
      <CloseShiftButton />
    </View>
  );
}

/** A shift the till opened offline: what it knows, until the backend gives the figures. */
function UnsyncedOpenShift({ shift }: { shift: UnsyncedShift }) {
  // The ref is passed on as it stands, so cash can be recorded against a shift that has no figures
  // from the backend yet.
  const { type, palette } = useAppTheme().tillora;
  return (
    <View style={styles.gap}>
      <AppSurfaceCard>
        <Text style={type.h3}>{`Open since ${formatClock(shift.openedAt)}`}</Text>
        <View style={styles.rows}>
          <FigureRow label="Opening float" value={formatMoney(shift.openingFloat)} />
        </View>
        <Text style={[type.bodySmall, styles.note, { color: palette.textSecondary }]}>
          Not synced yet. The shift’s figures come once the till is back online.
        </Text>
      </AppSurfaceCard>
      <CashMovementForm shift={shift.ref} />
      <CloseShiftButton />
    </View>
  );
}

function CloseShiftButton() {
  // The route carries no shift, so the close screen has to find the till's open shift by itself.
  const { navigation } = useShiftsDeps();
  return (
    <AppFilledButton icon="lock-outline" onPress={() => navigation.push(routes.closeShift)}>
      Close shift
    </AppFilledButton>
  );
}

/**
 * Takes a ref and not a ShiftModel, which lets the synced and the unsynced shift share this form.
 */
function CashMovementForm({ shift }: { shift: ShiftRef }) {
  const c = useShiftsDeps();
  const { type } = useAppTheme().tillora;
  const [kind, setKind] = useState<'in' | 'out'>('out');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Names one movement. If a pay-out of 20 fails and is pressed again, both tries carry the same
  // id; once it is accepted, record sets a new one, so the next movement is not taken for a
  // repeat.
  const [clientId, setClientId] = useState(() => c.platform.uuid.v4());
  const move = useAction(moveCash);
  const message = failedMessage(move.outcome);
  const record = () =>
    move.run([c, shift, { kind, amount, note, clientId }], (outcome) => {
      // Anything but done or queued stops here, keeping amount, note and id for another try.
      if (outcome.kind !== 'done' && outcome.kind !== 'queued') return;
      setAmount('');
      setNote('');
      setClientId(c.platform.uuid.v4());
      // The kind used for the success text is the one at the moment of the press, so it matches
      // what was sent even if another chip was chosen meanwhile.
      if (outcome.kind === 'queued') c.messenger.show(outcome.message);
      else c.messenger.showSuccess(kind === 'in' ? 'Pay-in recorded' : 'Pay-out recorded');
    });
  return (
    <AppSurfaceCard>
      <View style={styles.gap}>
        <Text accessibilityRole="header" style={type.h3}>
          Cash in or out
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          <ChoiceChip label="Pay-out" selected={kind === 'out'} onPress={() => setKind('out')} />
          <ChoiceChip label="Pay-in" selected={kind === 'in'} onPress={() => setKind('in')} />
        </View>
        <AppTextField
          label="Amount (GHS)"
          value={amount}
          onChangeText={setAmount}
          keyboardType="decimal-pad"
        />
        <AppTextField
          label="What for"
          value={note}
          onChangeText={setNote}
          placeholder={kind === 'out' ? 'Bread supplier' : 'Change from the bank'}
          error={message}
        />
        <AppOutlinedButton icon="cash-plus" busy={move.busy} height={48} onPress={record}>
          {kind === 'in' ? 'Record pay-in' : 'Record pay-out'}
        </AppOutlinedButton>
      </View>
    </AppSurfaceCard>
  );
}

/**
 * The content fills a narrow screen and stops at 640 on a wide one: at a width of 1000 it sits
 * centred with 180 on either side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    padding: 16,
    paddingBottom: 32,
    gap: 12,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  gap: { gap: 12 },
  rows: { marginTop: 12, gap: 2 },
  chips: { flexDirection: 'row', gap: 8 },
  note: { marginTop: 8 },
});
