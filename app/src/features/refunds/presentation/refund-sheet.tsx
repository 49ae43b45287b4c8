/*
 * Renders the form that refunds or voids a sale and carries its entries to the right action. The
 * sale is turned into cents once, and line counts, preview and button text are all derived from
 * that and the picked quantities, so the figures move together. Sending takes one of two routes: a
 * user with the right submits directly, while anyone else has the entries checked first and then
 * needs a manager's PIN. A void adds a confirming press before either route. Failures stay in the
 * sheet as a message; success leaves through `onRecorded`.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAction } from '@/core/state/use-action';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { centsToAmount, formatMoney } from '@/core/utils/money';
import { PAYMENT_METHODS } from '@/core/utils/payment-methods';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppTextField } from '@/core/widgets/app-text-field';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import type { SaleModel } from '@/features/sales/domain/sale-model';
import { useRefundsDeps } from '../refunds-deps';
import { ManagerApproval } from '@/features/staff/presentation/manager-approval';
import { useMayUse } from '@/features/staff/presentation/use-till-role';
import {
  checkRefund,
  submitApprovedRefund,
  submitRefund,
  type RefundOutcome,
} from '../actions/submit-refund';
import { everythingLeft, previewRefund, refundLineStates } from '../domain/refund-preview';
import { refundableSale } from '../domain/refund-receipt';

/** Where the money of a refund can go back: every method but credit. */
const REFUND_METHODS = PAYMENT_METHODS.filter((m) => m.code !== 'debt');

/** The method a refund pays out in unless the owner picks another: the sale's, cash for credit. */
export function defaultRefundMethod(sale: SaleModel): string {
  // A sale paid by a method that is not on offer here, such as "debt", falls back to cash, so the
  // chosen chip is always one that exists.
  return REFUND_METHODS.some((m) => m.code === sale.paymentMethod) ? sale.paymentMethod : 'cash';
}

/**
 * Gives money back on a sale: the lines and how many of each (a void takes everything left),
 * why, and how it is paid out. It shows what goes back before the owner confirms; a credit
 * sale's refund first lowers what the customer owes. On a cashier's till a manager approves it
 * with their PIN.
 */
export function RefundSheet({
  sale,
  isVoid,
  onRecorded,
}: {
  sale: SaleModel;
  /**
   * Starts with everything left already picked, replaces the steppers with fixed counts and makes
   * the button ask twice.
   */
  isVoid: boolean;
  /** A refund recorded, or saved offline for the sync worker. */
  onRecorded: (outcome: Extract<RefundOutcome, { kind: 'recorded' | 'queued' }>) => void;
}) {
  const c = useRefundsDeps();
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  const refundable = useMemo(() => refundableSale(sale), [sale]);
  // Lines already refunded in full drop out, so each row shown has at least one unit to give back.
  const lines = useMemo(
    () => refundLineStates(refundable).filter((l) => l.remaining > 0),
    [refundable],
  );
  // Computed once, when the sheet mounts. A plain refund starts from an empty record, in which a
  // missing line id counts as zero.
  const [picks, setPicks] = useState<Record<string, number>>(() =>
    isVoid ? everythingLeft(refundable) : {},
  );
  const [reason, setReason] = useState('');
  const [method, setMethod] = useState(() => defaultRefundMethod(sale));
  // One id for this sheet's refund: pressing again after an unclear answer replays it.
  const [clientId] = useState(() => c.platform.uuid.v4());
  // Three separate actions, each with its own busy flag and outcome, so the approval form can show
  // its own progress and errors apart from the main button's.
  const refund = useAction(submitRefund);
  const check = useAction(checkRefund);
  const approved = useAction(submitApprovedRefund);
  const needsApproval = !useMayUse('refunds');
  const [approving, setApproving] = useState(false);
  // A null preview turns into zero amounts below, which disables the button of a plain refund. A
  // void stays enabled at zero, so a free sale can still be voided.
  const preview = previewRefund(refundable, picks);
  const amount = centsToAmount(preview?.amountCents ?? 0);
  const debtReduced = centsToAmount(preview?.debtReducedCents ?? 0);
  const paidOut = centsToAmount(preview?.paidOutCents ?? 0);
  // While the approval is open only its own outcome counts; otherwise a direct refund's outcome
  // comes before the check's. An old check message therefore cannot appear under the PIN form.
  const message = problem(approving ? approved.outcome : (refund.outcome ?? check.outcome));

  // Works from the previous state, so quick taps add up and are not lost. The result stays between
  // 0 and `max`: with 3 left, a plus at 3 stays at 3 and a minus at 0 stays at 0.
  const change = (id: string, by: number, max: number) =>
    setPicks((p) => ({ ...p, [id]: Math.min(max, Math.max(0, (p[id] ?? 0) + by)) }));

  // A void asks once more inside the sheet: a dialog would open beneath it.
  const [confirming, setConfirming] = useState(false);
  const send = () => {
    // The first press of a void ends here and changes the button to "Yes, void sale". The flag
    // stays set, so a retry after a failure does not ask again.
    if (isVoid && !confirming) {
      setConfirming(true);
      return;
    }
    const entries = { picks, reason, method, clientId };
    if (needsApproval) {
      // A null outcome means the check found nothing to object to, and only then does the PIN form
      // open. Otherwise the manager would be called over for entries that are refused anyway, such
      // as a missing reason.
      check.run([c, sale, entries], (outcome) => outcome === null && setApproving(true));
      return;
    }
    // Being saved offline counts as done here, so the sheet hands over both outcomes. The others
    // stay put and reach the user through `message`.
    refund.run([c, sale, entries], (outcome) => {
      if (outcome.kind === 'recorded' || outcome.kind === 'queued') onRecorded(outcome);
    });
  };
  // Sends the same `clientId` as the direct route, so a second PIN attempt still concerns the same
  // refund. The manager's id and PIN are passed as arguments and not kept in this component's
  // state.
  const approve = (memberId: string, pin: string) =>
    approved.run([c, sale, { picks, reason, method, clientId }, { memberId, pin }], (outcome) => {
      // Unlike the direct route, "queued" is not accepted as an ending here: an approved refund is
      // finished only once recorded.
      if (outcome.kind === 'recorded') onRecorded(outcome);
    });

  // The pay-out chips disappear when the whole refund goes against the debt, as with 9.83 off a
  // debt of 29.50, because no money changes hands. The method last chosen is still sent. Opening
  // the approval replaces the main button, and cancelling brings it back with the entries kept.
  return (
    <View style={styles.sheet}>
      {lines.map((line) => {
        const picked = picks[line.id] ?? 0;
        return (
          <View key={line.id} style={styles.line}>
            <View style={styles.fill}>
              <Text style={type.bodyLarge}>{line.name}</Text>
              <Text style={type.bodySmall}>{`${line.remaining} of ${line.sold} left`}</Text>
            </View>
            {isVoid ? (
              <Text style={[type.bodyLarge, styles.bold]}>{`× ${picked}`}</Text>
            ) : (
              <View style={styles.stepper}>
                <StepButton
                  icon="minus"
                  label={`Fewer ${line.name}`}
                  disabled={picked === 0}
                  onPress={() => change(line.id, -1, line.remaining)}
                />
                <Text style={[type.bodyLarge, styles.count]} testID={`refund-qty-${line.id}`}>
                  {picked}
                </Text>
                <StepButton
                  icon="plus"
                  label={`More ${line.name}`}
                  disabled={picked >= line.remaining}
                  onPress={() => change(line.id, 1, line.remaining)}
                />
              </View>
            )}
          </View>
        );
      })}
      <AppTextField
        label="Reason"
        value={reason}
        onChangeText={setReason}
        placeholder={isVoid ? 'Rung up by mistake' : 'Returned item'}
      />
      {paidOut > 0 || debtReduced === 0 ? (
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Pay back by">
          {REFUND_METHODS.map((m) => (
            <ChoiceChip
              key={m.code}
              label={m.label}
              selected={method === m.code}
              onPress={() => setMethod(m.code)}
            />
          ))}
        </View>
      ) : null}
      <View style={[styles.summary, { borderColor: palette.divider }]}>
        <Row label="Refund" value={formatMoney(amount)} bold />
        {debtReduced > 0 && <Row label="Lowers the debt by" value={formatMoney(debtReduced)} />}
        {debtReduced > 0 && <Row label="Paid back" value={formatMoney(paidOut)} />}
      </View>
      {confirming && message === null && (
        <Text accessibilityRole="alert" style={[type.bodyLarge, styles.bold]}>
          {`Void this sale? ${formatMoney(amount)} goes back and the stock returns.`}
        </Text>
      )}
      {approving ? (
        <ManagerApproval
          busy={approved.busy}
          error={message}
          onApprove={(approver, pin) => approve(approver.id, pin)}
          onCancel={() => setApproving(false)}
        />
      ) : (
        <>
          {message !== null && (
            <Text accessibilityRole="alert" style={[type.body, { color: theme.colors.error }]}>
              {message}
            </Text>
          )}
          {needsApproval && (
            <Text style={[type.bodySmall, { color: palette.textSecondary }]}>
              A manager approves it with their PIN.
            </Text>
          )}
          <AppFilledButton
            icon="cash-refund"
            busy={refund.busy || check.busy}
            disabled={amount === 0 && !isVoid}
            onPress={send}
          >
            {isVoid
              ? confirming
                ? 'Yes, void sale'
                : 'Void sale'
              : `Refund ${formatMoney(amount)}`}
          </AppFilledButton>
        </>
      )}
    </View>
  );
}

/** The refusal or failure of the last try, to show under the form. */
function problem(outcome: RefundOutcome | null | undefined): string | null {
  // No outcome yet, a recorded refund and a queued one all give null, so the form shows a message
  // just for a refusal or a failure.
  return outcome && (outcome.kind === 'invalid' || outcome.kind === 'failed')
    ? outcome.message
    : null;
}

/**
 * The label names the product ("More Bread"), since the icon alone would leave several rows'
 * buttons indistinguishable to a screen reader. Being disabled is passed to accessibility as well
 * as to the press handling and the fading.
 */
function StepButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'minus' | 'plus';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const { palette } = useAppTheme().tillora;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, { borderColor: palette.divider, opacity: disabled ? 0.4 : 1 }]}
    >
      <AppIcon name={icon} size={22} color={palette.textPrimary} />
    </Pressable>
  );
}

/**
 * The value is bold in every row; `bold` extends that to the label, which sets the refund total
 * apart from the rows below it.
 */
function Row({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  const { type } = useAppTheme().tillora;
  return (
    <View style={styles.row}>
      <Text style={[type.body, bold && styles.bold]}>{label}</Text>
      <Text style={[type.body, styles.bold]}>{value}</Text>
    </View>
  );
}

/**
 * A radius of half the 48-point side makes the step buttons round. Digits of equal width and a
 * minimum width keep the count from shifting the buttons as it changes.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12 },
  fill: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { minWidth: 28, textAlign: 'center', fontVariant: ['tabular-nums'] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  summary: { borderTopWidth: 1, paddingTop: 8, gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 28 },
  bold: fontFor(700),
});
