import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAppTheme } from '@/core/theme/theme-context';
import { Validators } from '@/core/utils/validators';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { FormScreen } from '@/core/widgets/form-screen';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { useSettingsDeps } from '../settings-deps';
import { routes } from '@/core/navigation/paths';
import { _changePassword } from './account-security';

interface PasswordEntries {
  current: string;
  next: string;
  confirm: string;
}

const required = (value: string) => (value === '' ? 'Enter your current password' : null);
const newPassword = (value: string, entries: PasswordEntries) =>
  Validators.password(value) ??
  (value === entries.current ? 'Choose a password different from the current one' : null);
const matching = (value: string, entries: PasswordEntries) =>
  value !== entries.next ? 'Passwords do not match' : null;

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
  const { navigation, messenger } = container;
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const form = useAppForm<PasswordEntries>({ current: '', next: '', confirm: '' });
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const back = () => navigation.back(routes.security);

  const save = async (entries: PasswordEntries) => {
    setBusy(true);
    const outcome = await _changePassword(container, entries.current, entries.next);
    if (outcome.kind === 'failed') messenger.showError(outcome.message);
    else messenger.showSuccess('Password changed. Other devices are signed out.', 4000);
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'done') back();
  };
  const submit = form.handleSubmit(save);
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
      <AppFilledButton busy={busy} onPress={submit} style={styles.save}>
        Change password
      </AppFilledButton>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  lead: { marginBottom: 16 },
  save: { marginTop: 8 },
});
