/*
 * Adds a member of staff or edits one, depending on the id in the route. MemberForm holds the
 * entries and the field rules, and the screen around it owns the saving, the deactivating and the
 * way back to the staff list. Both actions end in the same handler: a failure keeps the user on
 * the form with a message, a success marks the member list as stale and leaves. An existing member
 * is looked up in the loaded list, so editing waits for that list.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useAction } from '@/core/state/use-action';
import { invalidate } from '@/core/state/derived';
import { useDerived } from '@/core/state/use-derived';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { FormScreen } from '@/core/widgets/form-screen';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { confirmDialog } from '@/core/widgets/overlay-host';
import { useStaffDeps } from '../staff-deps';
import { routes } from '@/core/navigation/paths';
import { addMember, deactivateMember, updateMember, type MemberOutcome } from '../actions/members';
import { nameRule, pinRule, type Member } from '../domain/member';
import { ROLE_LABELS, type StaffRole } from '../domain/till-roles';
import { staffMembersProvider } from './providers/staff-members-provider';

/**
 * What the form hands over on saving. An empty pin is possible only for an existing member and
 * means the PIN stays as it is; pinAgain is only compared with pin and goes no further than the
 * form.
 */
export interface MemberEntries {
  name: string;
  role: StaffRole;
  pin: string;
  pinAgain: string;
}

/**
 * The order of the chips. The owner cannot be offered, since StaffRole excludes that role.
 */
const STAFF_ROLES: readonly StaffRole[] = ['cashier', 'manager'];
const ROLE_HINTS: Readonly<Record<StaffRole, string>> = {
  cashier: 'Sells, adds customers and records debt payments.',
  manager: 'Also changes products, customers and invoices, and sees every sale and report.',
};

/** A new member's PIN is required; an existing member's only when it is being changed. */
const pinFor = (required: boolean) => (value: string) =>
  value === '' && !required ? null : pinRule(value);
/**
 * Compares with the first PIN field as it stands: 2580 against 2508 gives the message, while two
 * empty fields match, so an edit that leaves the PIN alone passes.
 */
const samePin = (value: string, entries: MemberEntries) =>
  value !== entries.pin ? 'The PINs do not match' : null;

/** The form of one member: name, role and PIN (twice). Exported for its screen test. */
export function MemberForm({
  member,
  busy,
  onSave,
}: {
  member: Member | null;
  busy: boolean;
  onSave: (entries: MemberEntries) => void;
}) {
  const theme = useAppTheme();
  // Both PIN fields start empty even for an existing member. Any role other than manager falls
  // back to cashier, which is also the default for someone new.
  const form = useAppForm<MemberEntries>({
    name: member?.name ?? '',
    role: member?.role === 'manager' ? 'manager' : 'cashier',
    pin: '',
    pinAgain: '',
  });
  // The chips write the role with setValue, so it is watched here for the selected chip and the
  // hint below to follow the choice.
  const role = form.watch('role');
  const submit = form.handleSubmit(onSave);
  return (
    <>
      <FormTextField
        control={form.control}
        name="name"
        label="Name *"
        rule={nameRule}
        icon="account-outline"
        autoCapitalize="words"
      />
      <Text style={[theme.tillora.type.label, styles.label]}>Role</Text>
      <View accessibilityRole="radiogroup" style={styles.roles}>
        {STAFF_ROLES.map((r) => (
          <ChoiceChip
            key={r}
            label={ROLE_LABELS[r]}
            selected={role === r}
            onPress={() => form.setValue('role', r)}
          />
        ))}
      </View>
      <Text
        style={[
          theme.tillora.type.bodySmall,
          styles.hint,
          { color: theme.tillora.palette.textMuted },
        ]}
      >
        {ROLE_HINTS[role]}
      </Text>
      <FormTextField
        control={form.control}
        name="pin"
        label={member ? 'New PIN (leave empty to keep it)' : 'PIN (4 to 6 digits) *'}
        rule={pinFor(member === null)}
        icon="dialpad"
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
      />
      <FormTextField
        control={form.control}
        name="pinAgain"
        label="PIN again"
        rule={samePin}
        icon="dialpad"
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <AppFilledButton busy={busy} onPress={submit} style={styles.save}>
        {member ? 'Save' : 'Add member'}
      </AppFilledButton>
    </>
  );
}

export default function MemberFormScreen() {
  const container = useStaffDeps();
  const theme = useAppTheme();
  const { navigation, messenger, overlays } = container;
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A missing id or the id 'new' means adding; any other single id means editing that member.
  const editing = typeof id === 'string' && id !== 'new';
  const members = useDerived(staffMembersProvider);
  // The pin key is left out of an update when the field is empty. Sending it as an empty string
  // would ask for a change of PIN that the user did not make.
  const save = useAction(async (entries: MemberEntries, member: Member | null) => {
    const { name, role, pin } = entries;
    return member
      ? updateMember(container, member.id, { name: name.trim(), role, ...(pin ? { pin } : {}) })
      : addMember(container, { name, role, pin });
  });
  // An action of its own, so that its busy state shows on the Deactivate button and not on Save.
  const deactivate = useAction((memberId: string) => deactivateMember(container, memberId));
  const back = () => navigation.back(routes.staff);
  // Takes the success text first and returns the handler for the outcome. Invalidating comes
  // before going back so that the staff list does not keep showing the old entry; the reload is
  // not waited for.
  const after = (success: string) => (outcome: MemberOutcome) => {
    if (outcome.kind === 'failed') return messenger.showError(outcome.message);
    void invalidate(container, staffMembersProvider);
    messenger.showSuccess(success);
    back();
  };

  // Nothing is sent unless the dialog is confirmed.
  const askDeactivate = async (member: Member) => {
    const sure = await confirmDialog(overlays, {
      title: `Deactivate ${member.name}?`,
      message: 'They can no longer unlock the till. Their sales keep their name.',
      confirmLabel: 'Deactivate',
      destructive: true,
    });
    if (sure) deactivate.run([member.id], after(`${member.name} can no longer use the till`));
  };

  // Called as a plain function and not rendered as a component: a component defined inside this
  // one would be a new type on each render, and MemberForm would remount and lose what was typed.
  const form = (member: Member | null) => (
    <>
      <MemberForm
        member={member}
        busy={save.busy}
        onSave={(entries) =>
          save.run([entries, member], after(member ? 'Saved' : `${entries.name.trim()} added`))
        }
      />
      {member && (
        <AppOutlinedButton
          busy={deactivate.busy}
          onPress={() => void askDeactivate(member)}
          style={styles.save}
          textColor={theme.tillora.dark ? AppColors.red : AppColors.redText}
          borderColor={AppColors.red}
        >
          Deactivate
        </AppOutlinedButton>
      )}
    </>
  );

  return (
    <FormScreen title={editing ? 'Edit member' : 'Add member'} onBack={back}>
      {editing ? (
        <AsyncValueView value={members} onRetry={() => void members.refresh()}>
          {(list) => {
            // The owner's id counts as not found. The form knows only staff roles and would show
            // the owner as a cashier, ready to be saved as one.
            const member = list.find((m) => m.id === id && m.role !== 'owner');
            return member ? form(member) : <Text>This member is not on the staff list.</Text>;
          }}
        </AsyncValueView>
      ) : (
        form(null)
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 4 },
  roles: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  hint: { marginTop: 4, marginBottom: 8 },
  save: { marginTop: 8 },
});
