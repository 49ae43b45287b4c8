/*
 * Draws the fields that describe how a sale is paid: the network chips, a reference field that
 * understands a pasted payment message, and the rows of a split payment, which reuse the other
 * two. No component here holds state. Values come in as props and each edit goes out through
 * onChange, so the parent's form stays the only copy and has to pass the new values back before
 * they show. Amounts are compared in whole cents and formatted only for display.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/theme-context';
import { centsToAmount, formatMoney } from '@/core/utils/money';
import {
  MOMO_NETWORKS,
  TAKEN_METHODS,
  type MomoNetwork,
  type TakenMethod,
} from '@/core/utils/payment-methods';
import { AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AppTextField } from '@/core/widgets/app-text-field';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { looksLikeSms, readMomoSms } from '../domain/momo-sms';
import {
  nextPaymentRow,
  remainingCents,
  rowCents,
  type PaymentCheck,
  type PaymentRow,
} from '../domain/payments';

const money = (cents: number) => formatMoney(centsToAmount(cents));

/** How the amount a pasted SMS named compares with what the payment is for. */
export function smsDifference(smsCents: number, dueCents: number, what: string): string {
  // Whole cents make an exact comparison possible; amounts with fractions could miss a match by a
  // rounding error.
  if (smsCents === dueCents) return `The SMS amount matches: ${money(smsCents)}`;
  // The gap is kept positive and the wording carries the direction: 4000 against 6000 cents reads
  // "The SMS says GHS 40.00: GHS 20.00 less than the total".
  const gap = money(Math.abs(smsCents - dueCents));
  const way = smsCents < dueCents ? 'less' : 'more';
  return `The SMS says ${money(smsCents)}: ${gap} ${way} than ${what}`;
}

export function NetworkChips({
  value,
  onChange,
}: {
  value: MomoNetwork;
  /**
   * Also called when the selected chip is pressed again, so the handler has to accept the value it
   * already has.
   */
  onChange: (network: MomoNetwork) => void;
}) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="MoMo network">
      {MOMO_NETWORKS.map((n) => (
        <ChoiceChip
          key={n.code}
          label={n.label}
          selected={value === n.code}
          onPress={() => onChange(n.code)}
        />
      ))}
    </View>
  );
}

/**
 * The reference, typed or pasted from the payment SMS: a pasted message is searched for the
 * transaction id (written into the field) and the amount (compared with what is due).
 */
export function MomoReference({
  label,
  referenceEntry,
  smsCents,
  dueCents,
  dueWhat,
  onChange,
}: {
  label: string;
  referenceEntry: string;
  /**
   * Null or undefined both mean that no message gave an amount, and then no comparison is shown.
   */
  smsCents: number | null | undefined;
  /**
   * Null when there is no amount to compare with, which also hides the comparison.
   */
  dueCents: number | null;
  dueWhat: string;
  /**
   * The reference and the amount are in each patch, but network is left out unless a message named
   * one, so callers must not read a missing network as a reset.
   */
  onChange: (patch: {
    referenceEntry: string;
    smsCents: number | null;
    network?: MomoNetwork;
  }) => void;
}) {
  const { type } = useAppTheme().tillora;
  // Runs on any change of the text, typed or pasted, so a paste is recognised by its content and
  // not by how it arrived.
  const change = (text: string) => {
    if (!looksLikeSms(text)) {
      // Typing over a pasted reference clears the message's amount too, or the comparison would go
      // on describing a message that no longer belongs to the reference.
      onChange({ referenceEntry: text.trim(), smsCents: null });
      return;
    }
    const sms = readMomoSms(text);
    // The message itself is never kept in the field: if no reference was found the field becomes
    // empty and the cashier can type it. The network is spread in only when it was read, so
    // spreading this patch over a row keeps the row's network.
    onChange({
      referenceEntry: sms.reference ?? '',
      smsCents: sms.amountCents,
      ...(sms.network ? { network: sms.network } : {}),
    });
  };
  return (
    <>
      <AppTextField
        label={label}
        value={referenceEntry}
        onChangeText={change}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="Transaction ID, or paste the SMS"
      />
      {smsCents != null && dueCents !== null && (
        <Text accessibilityLiveRegion="polite" style={type.body}>
          {smsDifference(smsCents, dueCents, dueWhat)}
        </Text>
      )}
    </>
  );
}

/** "Split payment": one row per payment, added until the total is covered. */
export function SplitPaymentRows({
  rows,
  finalCents,
  network,
  check,
  onChange,
}: {
  /**
   * Read-only here: edits, additions and removals each hand the parent a new array.
   */
  rows: readonly PaymentRow[];
  finalCents: number;
  network: MomoNetwork;
  /**
   * When it says the rows are not acceptable, its message takes the place of the remaining amount
   * in the closing line.
   */
  check: PaymentCheck | null;
  onChange: (rows: PaymentRow[]) => void;
}) {
  const { type, palette } = useAppTheme().tillora;
  // Copies the one row that changes and passes the others on as they are. The index must come from
  // the same rows that were rendered, since rows have no id.
  const update = (index: number, patch: Partial<PaymentRow>) =>
    onChange(rows.map((r, i) => (i === index ? { ...r, ...patch } : r)));
  // Positive is still owed, negative is change. With a total of 100, a row of 70 leaves 30 to go
  // on credit; adding 40 gives -10, shown as change of 10.00; zero reads as paid in full.
  const left = remainingCents(rows, finalCents);
  return (
    <View style={styles.rows}>
      {rows.map((row, i) => {
        // The number is the position, so removing a row renumbers those after it. It is part of
        // the labels, which keeps the fields of different rows apart for screen readers.
        const n = i + 1;
        return (
          <View
            key={i}
            style={[styles.row, { borderColor: palette.divider }]}
            accessibilityLabel={`Payment ${n}`}
          >
            <Text style={[type.label, { color: palette.textSecondary }]}>{`Payment ${n}`}</Text>
            <View style={styles.rowHead}>
              <View
                style={[styles.chips, styles.grow]}
                accessibilityRole="radiogroup"
                accessibilityLabel={`Payment ${n} method`}
              >
                {TAKEN_METHODS.map((m) => (
                  <ChoiceChip
                    key={m.code}
                    label={m.label}
                    selected={row.method === m.code}
                    onPress={() => update(i, { method: m.code as TakenMethod })}
                  />
                ))}
              </View>
              <IconButton
                icon="close"
                size={20}
                accessibilityLabel={`Remove payment ${n}`}
                onPress={() => onChange(rows.filter((_, j) => j !== i))}
                style={styles.remove}
              />
            </View>
            <AppTextField
              label={`Payment ${n} amount`}
              value={row.amountEntry}
              onChangeText={(t) => update(i, { amountEntry: t })}
              keyboardType="decimal-pad"
            />
            {row.method === 'momo' && (
              <>
                <NetworkChips value={row.network} onChange={(v) => update(i, { network: v })} />
                <MomoReference
                  label={`Payment ${n} MoMo reference`}
                  referenceEntry={row.referenceEntry}
                  smsCents={row.smsCents}
                  dueCents={rowCents(row)}
                  dueWhat="this payment"
                  onChange={(patch) =>
                    update(i, {
                      ...patch,
                      // An empty amount takes what the message says came in.
                      ...(row.amountEntry.trim() === '' && patch.smsCents != null
                        ? { amountEntry: centsToAmount(patch.smsCents).toFixed(2) }
                        : {}),
                    })
                  }
                />
              </>
            )}
          </View>
        );
      })}
      <AppOutlinedButton
        icon="plus"
        onPress={() => onChange([...rows, nextPaymentRow(rows, finalCents, network)])}
      >
        Add payment
      </AppOutlinedButton>
      <Text accessibilityLiveRegion="polite" style={type.h3}>
        {check?.ok === false
          ? check.message
          : left > 0
            ? `Left to pay: ${money(left)} (goes on credit)`
            : left < 0
              ? `Change: ${money(-left)}`
              : 'Paid in full'}
      </Text>
    </View>
  );
}

/**
 * The remove button is 48 by 48 around an icon of 20, which gives a finger more room than the icon
 * alone. With grow on the chips they wrap within the remaining width and leave the button in its
 * place.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rows: { gap: 8 },
  row: { gap: 8, paddingBottom: 8, borderBottomWidth: 1 },
  rowHead: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  remove: { width: 48, height: 48, margin: 0 },
});
