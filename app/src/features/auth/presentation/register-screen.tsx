/*
 * Collects the details for a new account, checks them on the device and passes them to
 * `registerAccount`. The form holds the entries as plain strings; submitting runs the rule of each
 * field, and the action starts when no rule returned a message. Its outcome goes to
 * `followSignIn`, so this screen decides nothing about where the user lands. The submit button
 * takes its busy state from the auth holder, not from the action.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAction } from '@/core/state/use-action';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { Validators } from '@/core/utils/validators';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { TilloraLogo } from '@/core/widgets/tillora-logo';
import { useAuthDeps } from '../auth-deps';
import { AuthLayout } from './auth-layout';
import { followSignIn, registerAccount, type RegisterEntries } from '../actions/sign-in';

/**
 * A rule returns null when the value is fine. The untouched field holds '' and passes; anything
 * else, a single space included, has to satisfy `Validators.phone`.
 */
const optionalPhone = (phone: string) => (phone === '' ? null : Validators.phone(phone));

/**
 * The empty check comes first because two empty passwords are equal and would pass the comparison.
 * The comparison is exact, with no trimming: 'password1' against 'password2' gives 'Passwords do
 * not match'. The second argument holds the entries of the whole form, which is how one field's
 * rule can read another field.
 */
function confirmPasswordRule(confirm: string, entries: RegisterEntries): string | null {
  if (!confirm) return 'Please confirm your password';
  if (confirm !== entries.password) return 'Passwords do not match';
  return null;
}

export default function RegisterScreen() {
  const container = useAuthDeps();
  const { authProvider, navigation } = container;
  // `isLoading` is also true while the start-up check runs, so the button can show as busy before
  // anything was submitted.
  const auth = useHolder(authProvider);
  const theme = useAppTheme();
  const form = useAppForm<RegisterEntries>({
    name: '',
    email: '',
    phone: '',
    password: '',
    confirm: '',
  });
  const register = useAction(registerAccount);
  // Each password field has its own flag, so revealing one leaves the other hidden.
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);

  // Shared by the button and the keyboard's done key on the last field, so both ways go through
  // the same rules. The callers discard the returned promise with `void`; the result is handled in
  // the callback given to `run`.
  const submit = form.handleSubmit((entries) =>
    register.run([container, entries], (outcome) => followSignIn(container, outcome)),
  );

  const { type } = theme.tillora;
  return (
    <AuthLayout onBack={() => navigation.back()} gradient={false}>
      <View style={styles.head}>
        <TilloraLogo size={64} />
        <Text role="heading" aria-level={1} style={[type.h1, styles.title]}>
          Create Account
        </Text>
        <Text style={type.bodySmall}>Sign up to get started</Text>
      </View>
      <FormTextField
        control={form.control}
        name="name"
        rule={Validators.required}
        label="Full Name"
        placeholder="Enter your name"
        autoComplete="name"
        returnKeyType="next"
        onSubmitEditing={() => form.setFocus('email')}
      />
      <FormTextField
        control={form.control}
        name="email"
        rule={Validators.email}
        label="Email"
        placeholder="Enter your email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => form.setFocus('phone')}
      />
      <FormTextField
        control={form.control}
        name="phone"
        rule={optionalPhone}
        label="Phone (Optional)"
        placeholder="Enter your phone"
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="next"
        onSubmitEditing={() => form.setFocus('password')}
      />
      <FormTextField
        control={form.control}
        name="password"
        rule={Validators.password}
        label="Password"
        placeholder="Set a password"
        autoCapitalize="none"
        secureToggle={{ hidden: hidePassword, onToggle: () => setHidePassword((h) => !h) }}
        returnKeyType="next"
        onSubmitEditing={() => form.setFocus('confirm')}
      />
      <FormTextField
        control={form.control}
        name="confirm"
        rule={confirmPasswordRule}
        label="Confirm Password"
        placeholder="Confirm your password"
        autoCapitalize="none"
        secureToggle={{ hidden: hideConfirm, onToggle: () => setHideConfirm((h) => !h) }}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <AppFilledButton busy={auth.isLoading} onPress={() => void submit()} style={styles.submit}>
        Create Account
      </AppFilledButton>
      <Button
        mode="text"
        textColor={theme.tillora.palette.accent}
        onPress={() => navigation.back()}
      >
        Already have an account? Sign In
      </Button>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', marginBottom: 24 },
  title: { marginTop: 14, marginBottom: 4 },
  submit: { marginTop: 8, marginBottom: 8 },
});
