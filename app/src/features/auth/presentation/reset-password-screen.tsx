import { useState } from 'react';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { Validators } from '@/core/utils/validators';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AppTextField } from '@/core/widgets/app-text-field';
import { useAppContainer } from '@/main/container-context';
import { AuthHeading, AuthLayout } from './auth-layout';
import { routes } from '@/core/navigation/paths';

export interface ResetPasswordProps {
  userId?: string;
  secret?: string;
}

const requiredRule = (value: string) => (value.trim() === '' ? 'Required' : null);

export default function ResetPasswordScreen({ userId, secret }: ResetPasswordProps) {
  const { authRepository, navigation, messenger } = useAppContainer();
  const mounted = useMountedRef();
  // Opened from the recovery link when both values came with it, even empty ones.
  const fromLink = userId !== undefined && secret !== undefined;
  const [userIdText, setUserIdText] = useState(userId ?? '');
  const [secretText, setSecretText] = useState(secret ?? '');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const submit = async () => {
    const next = {
      userId: fromLink ? null : requiredRule(userIdText),
      secret: fromLink ? null : requiredRule(secretText),
      password: Validators.password(password),
      confirm: confirm !== password ? 'Passwords do not match' : null,
    };
    setErrors(next);
    if (Object.values(next).some(Boolean)) return;
    setBusy(true);
    try {
      await authRepository.resetPassword(
        (fromLink ? userId : userIdText).trim(),
        (fromLink ? secret : secretText).trim(),
        password,
      );
      if (mounted.current) {
        messenger.showSuccess('Password updated — sign in with your new password', 4000);
        navigation.go(routes.signIn);
      }
    } catch (failure) {
      if (mounted.current) messenger.showError(failureDisplayMessage(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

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
            <AppTextField
              label="User ID"
              placeholder="From email link"
              value={userIdText}
              onChangeText={setUserIdText}
              error={errors.userId}
              autoCapitalize="none"
            />
            <AppTextField
              label="Secret"
              placeholder="From email link"
              value={secretText}
              onChangeText={setSecretText}
              error={errors.secret}
              autoCapitalize="none"
            />
          </>
        )}
        <AppTextField
          label="New password"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          icon="lock-outline"
          secureToggle={toggle}
          autoCapitalize="none"
        />
        <AppTextField
          label="Confirm password"
          value={confirm}
          onChangeText={setConfirm}
          error={errors.confirm}
          icon="lock-outline"
          secureTextEntry={hidden}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <AppFilledButton busy={busy} onPress={() => void submit()}>
          Update password
        </AppFilledButton>
      </AppSurfaceCard>
    </AuthLayout>
  );
}
