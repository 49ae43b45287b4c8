/*
 * Shows one of two cards in the shared auth layout, chosen by a single nullable address. While
 * that address is null the user gets an email form; submitting it runs the recovery action, and a
 * `sent` outcome stores the address, which swaps the form for a confirmation with ways on to the
 * reset-code screen or back to sign-in. Any other outcome goes to the messenger and leaves the
 * form in place for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAction } from '@/core/state/use-action';
import { useAppTheme } from '@/core/theme/theme-context';
import { Validators } from '@/core/utils/validators';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { useAuthDeps } from '../auth-deps';
import { AuthHeading, AuthLayout } from './auth-layout';
import { routes } from '@/core/navigation/paths';
import { sendPasswordRecovery } from '../actions/password-recovery';

export default function ForgotPasswordScreen() {
  const container = useAuthDeps();
  const { navigation, messenger } = container;
  const theme = useAppTheme();
  const form = useAppForm<{ email: string }>({ email: '' });
  const recovery = useAction(sendPasswordRecovery);
  // `null` means nothing has been sent yet and keeps the form on screen. Nothing here sets it back
  // to null, so after a successful send the form returns only when the screen is mounted anew.
  const [sentTo, setSentTo] = useState<string | null>(null);

  // The keyboard's send key and the button both end here and drop the returned promise, so the
  // user learns the result only through the callback given to `run`.
  const send = form.handleSubmit(({ email }) =>
    recovery.run([container, email], (outcome) => {
      // The address comes from the outcome, not from the form field, so the confirmation names
      // what the action reports as sent. Checking `kind` first is also what lets TypeScript allow
      // `message` in the other branch.
      if (outcome.kind === 'sent') setSentTo(outcome.email);
      else messenger.showError(outcome.message);
    }),
  );

  const { type } = theme.tillora;
  return (
    <AuthLayout onBack={() => navigation.back()}>
      <AuthHeading
        title="Forgot password?"
        lead={
          sentTo === null
            ? "We'll email you a link to reset your password."
            : 'Check your inbox for a reset link.'
        }
      />
      {sentTo === null ? (
        <AppSurfaceCard padding={22}>
          <FormTextField
            control={form.control}
            name="email"
            rule={Validators.email}
            label="Email"
            icon="email-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            returnKeyType="send"
            onSubmitEditing={() => void send()}
          />
          <AppFilledButton busy={recovery.busy} onPress={() => void send()}>
            Send reset link
          </AppFilledButton>
        </AppSurfaceCard>
      ) : (
        <AppSurfaceCard padding={22}>
          <View style={styles.sent}>
            <AppIcon name="email-open-outline" size={48} color={theme.tillora.palette.secondary} />
            <Text style={[type.h3, styles.sentTo]}>Email sent to {sentTo}</Text>
            <Text style={[type.bodySmall, styles.center]}>
              Tap the link in the email. If it opens Tillora, you&apos;ll set a new password in the
              app. You can also open Reset password and paste the code from the link.
            </Text>
          </View>
          <AppFilledButton onPress={() => navigation.push(routes.resetPassword)}>
            Enter reset code
          </AppFilledButton>
          <Button
            mode="text"
            textColor={theme.tillora.palette.accent}
            onPress={() => navigation.go(routes.signIn)}
          >
            Back to sign in
          </Button>
        </AppSurfaceCard>
      )}
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  sent: { alignItems: 'center', gap: 10, marginBottom: 18 },
  sentTo: { textAlign: 'center' },
  center: { textAlign: 'center' },
});
