/*
 * Lets a signed-in user replace their password through three masked entries. The rules above the
 * component check the entries and return a message or null; FIELDS ties one rule to each entry and
 * fixes the order on screen. A submit hands the current and new passwords to _changePassword, and
 * the "done" outcome leaves for the security page. One hidden flag covers the three fields, so
 * they are masked or readable together.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAction } from '@/core/state/use-action';
import { useAppTheme } from '@/core/theme/theme-context';
import { Validators } from '@/core/utils/validators';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { FormScreen } from '@/core/widgets/form-screen';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { useSettingsDeps } from '../settings-deps';
import { routes } from '@/core/navigation/paths';
import { _changePassword } from '../actions/account-security';

/**
 * These keys must match the names in FIELDS, because the rules compare one entry with another by
 * key.
 */
interface PasswordEntries {
  current: string;
  next: string;
  confirm: string;
}

/**
 * Only an entry with no characters fails here; whether the password is right is left to
 * _changePassword.
 */
const required = (value: string) => (value === '' ? 'Enter your current password' : null);
/**
 * The general password rule speaks first, and the comparison runs only when that rule returns
 * null. Typing the current password again therefore gets the "different" message only if it is
 * otherwise acceptable.
 */
const newPassword = (value: string, entries: PasswordEntries) =>
  Validators.password(value) ??
  (value === entries.current ? 'Choose a password different from the current one' : null);
/**
 * The comparison is exact, so a trailing space or a different case counts as a mismatch.
 */
const matching = (value: string, entries: PasswordEntries) =>
  value !== entries.next ? 'Passwords do not match' : null;

/**
 * Order matters: the first entry carries the eye button and the last one submits from the
 * keyboard. The const assertion keeps the names as literals, so they can be used as form keys.
 */
const FIELDS = [
  {
    name: 'current',
    label: 'Current password',
    rule: required,
    icon: 'lock-outline',
    autoComplete: 'current-password',
  },
  {
    name: 'next',
    label: 'New password',
    rule: newPassword,
    icon: 'key-outline',
    autoComplete: 'new-password',
  },
  {
    name: 'confirm',
    label: 'Confirm new password',
    rule: matching,
    icon: 'key-outline',
    autoComplete: 'new-password',
  },
] as const;

export default function ChangePasswordScreen() {
  const container = useSettingsDeps();
  const { navigation } = container;
  const theme = useAppTheme();
  const form = useAppForm<PasswordEntries>({ current: '', next: '', confirm: '' });
  const [hidden, setHidden] = useState(true);
  const change = useAction(_changePassword);
  const back = () => navigation.back(routes.security);

  // The confirmation is not passed on; it serves only the matching rule.
  const submit = form.handleSubmit((entries) =>
    change.run([container, entries.current, entries.next], (outcome) => {
      // Any other outcome keeps the user on this screen.
      if (outcome.kind === 'done') back();
    }),
  );
  const toggle = { hidden, onToggle: () => setHidden((h) => !h) };

  return (
    <FormScreen title="Change password" onBack={back}>
      <Text style={[theme.tillora.type.body, styles.lead]}>
        Other phones and computers signed in to your account will need the new password.
      </Text>
      {FIELDS.map((f, i) => (
        <FormTextField
          key={f.name}
          control={form.control}
          name={f.name}
          label={f.label}
          rule={f.rule}
          icon={f.icon}
          // One eye button, on the first field, shows or hides all three.
          secureToggle={i === 0 ? toggle : undefined}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoComplete={f.autoComplete}
          returnKeyType={i === FIELDS.length - 1 ? 'done' : 'next'}
          onSubmitEditing={i === FIELDS.length - 1 ? () => void submit() : undefined}
        />
      ))}
      <AppFilledButton busy={change.busy} onPress={submit} style={styles.save}>
        Change password
      </AppFilledButton>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  lead: { marginBottom: 16 },
  save: { marginTop: 8 },
});
