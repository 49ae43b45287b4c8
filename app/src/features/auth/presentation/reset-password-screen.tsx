/*
 * Sets a new password from a user id and a secret, which come either from the recovery link or
 * from two fields the user fills by hand. Both ways feed the same form, so submitting reads the
 * four values from the entries without asking where they came from. A failed reset shows its
 * message and leaves the screen open; a successful one leads to sign-in, because the user still
 * has to sign in with the new password.
 */
import { useState } from 'react';
import { useAction } from '@/core/state/use-action';
import { Validators } from '@/core/utils/validators';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { useAuthDeps } from '../auth-deps';
import { AuthHeading, AuthLayout } from './auth-layout';
import { routes } from '@/core/navigation/paths';
import { resetPassword } from '../actions/password-recovery';

/**
 * Undefined means the link did not carry the value, while an empty string means it did; the screen
 * treats the two differently.
 */
export interface ResetPasswordProps {
  userId?: string;
  secret?: string;
}

/**
 * The props with undefined replaced by '', plus the two password fields.
 */
interface ResetEntries {
  userId: string;
  secret: string;
  password: string;
  confirm: string;
}

/**
 * Spaces alone count as missing: '   ' gives 'Required'. The value is trimmed only for this test,
 * and the entry itself keeps its spaces.
 */
const requiredRule = (value: string) => (value.trim() === '' ? 'Required' : null);
/**
 * An empty confirmation next to a filled password is reported as a mismatch. Two empty fields are
 * equal and pass here, so it is the password field's own rule that stops them.
 */
const matching = (value: string, entries: ResetEntries) =>
  value !== entries.password ? 'Passwords do not match' : null;

export default function ResetPasswordScreen({ userId, secret }: ResetPasswordProps) {
  const container = useAuthDeps();
  const { navigation, messenger } = container;
  // Opened from the recovery link when both values came with it, even empty ones.
  const fromLink = userId !== undefined && secret !== undefined;
  // Link values are put into the form even though their fields are then not drawn. With only one
  // of the two present, that one appears already filled in among the pasted fields.
  const form = useAppForm<ResetEntries>({
    userId: userId ?? '',
    secret: secret ?? '',
    password: '',
    confirm: '',
  });
  const reset = useAction(resetPassword);
  // One flag serves both password fields, unlike the register screen.
  const [hidden, setHidden] = useState(true);

  // Without the link the two pasted fields are shown, and only then checked.
  const submit = form.handleSubmit((entries) =>
    reset.run([container, entries.userId, entries.secret, entries.password], (outcome) => {
      // Returning here keeps the entries on screen for another try; going on would announce a
      // success and leave.
      if (outcome.kind === 'failed') return messenger.showError(outcome.message);
      messenger.showSuccess('Password updated — sign in with your new password', 4000);
      navigation.go(routes.signIn);
    }),
  );

  // Only the first password field gets the toggle. The confirmation reads `hidden` directly, so
  // one press shows or hides both.
  const toggle = { hidden, onToggle: () => setHidden((h) => !h) };
  return (
    <AuthLayout onBack={() => navigation.back()}>
      <AuthHeading
        title="New password"
        lead={
          fromLink
            ? 'Set a new password for your account.'
            : 'Paste userId and secret from the email link query string.'
        }
      />
      <AppSurfaceCard padding={22}>
        {!fromLink && (
          <>
            <FormTextField
              control={form.control}
              name="userId"
              rule={requiredRule}
              label="User ID"
              placeholder="From email link"
              autoCapitalize="none"
            />
            <FormTextField
              control={form.control}
              name="secret"
              rule={requiredRule}
              label="Secret"
              placeholder="From email link"
              autoCapitalize="none"
            />
          </>
        )}
        <FormTextField
          control={form.control}
          name="password"
          rule={Validators.password}
          label="New password"
          icon="lock-outline"
          secureToggle={toggle}
          autoCapitalize="none"
        />
        <FormTextField
          control={form.control}
          name="confirm"
          rule={matching}
          label="Confirm password"
          icon="lock-outline"
          secureTextEntry={hidden}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <AppFilledButton busy={reset.busy} onPress={() => void submit()}>
          Update password
        </AppFilledButton>
      </AppSurfaceCard>
    </AuthLayout>
  );
}
