/*
 * Renders the sign-up form and carries a submit through to the signed-in app. The typed text lives
 * in `values`, and the rules run only on submit, which puts their results in `errors` and stops at
 * the first failing field. When the rules pass, `authProvider.register` runs inside
 * `enterAfterSignIn`, and the outcome goes to `followSignIn` if the screen is still mounted. The
 * button's busy mark comes from the shared auth state, not from state of this screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { Button } from 'react-native-paper';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { Validators } from '@/core/utils/validators';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppTextField, focusFirstInvalid } from '@/core/widgets/app-text-field';
import { TilloraLogo } from '@/core/widgets/tillora-logo';
import { useAppContainer } from '@/main/container-context';
import { AuthLayout } from './auth-layout';
import { enterAfterSignIn, followSignIn } from './enter-after-sign-in';

/**
 * These keys tie together the typed values, the messages and the input refs. The compiler reports
 * a new key missing from those, but not one missing from `order` in `submit`, which has to be
 * extended by hand.
 */
type Field = 'name' | 'email' | 'phone' | 'password' | 'confirm';

/**
 * The empty case comes first, so two empty passwords give "Please confirm your password" instead
 * of passing as equal. The comparison is exact: a trailing space in one of them is a mismatch.
 */
function confirmPasswordRule(password: string, confirm: string): string | null {
  if (!confirm) return 'Please confirm your password';
  if (confirm !== password) return 'Passwords do not match';
  return null;
}

export default function RegisterScreen() {
  const container = useAppContainer();
  const { authProvider, navigation } = container;
  // The notifier's start-up check also sets `isLoading`, so the button can be busy before anything
  // was pressed.
  const auth = useHolder(authProvider);
  const theme = useAppTheme();
  const mounted = useMountedRef();
  // The refs serve both the keyboard's "next" key, which moves to the following field, and the
  // jump to an invalid field on submit.
  const refs = {
    name: useRef<TextInput>(null),
    email: useRef<TextInput>(null),
    phone: useRef<TextInput>(null),
    password: useRef<TextInput>(null),
    confirm: useRef<TextInput>(null),
  };
  const [values, setValues] = useState<Record<Field, string>>({
    name: '',
    email: '',
    phone: '',
    password: '',
    confirm: '',
  });
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  // Empty until the first submit. Typing does not clear a message; the next submit replaces the
  // whole set.
  const [errors, setErrors] = useState<Partial<Record<Field, string | null>>>({});
  // The updater form builds on the latest values, so changes to two fields before a render do not
  // overwrite each other.
  const change = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  const submit = async () => {
    // Only an exactly empty phone skips its rule, which is what makes the field optional.
    const next = {
      name: Validators.required(values.name),
      email: Validators.email(values.email),
      phone: values.phone === '' ? null : Validators.phone(values.phone),
      password: Validators.password(values.password),
      confirm: confirmPasswordRule(values.password, values.confirm),
    };
    setErrors(next);
    // Same order as on the screen, so with a bad phone and a mismatched confirmation the phone
    // comes first.
    const order: Field[] = ['name', 'email', 'phone', 'password', 'confirm'];
    if (focusFirstInvalid(order.map((field) => [next[field], refs[field]] as const))) return;
    // `register` takes e-mail, name, password, phone, which is not the form's order, and as all
    // four are strings the compiler would not notice a swap. The password goes out as typed,
    // because trimming would change it.
    const outcome = await enterAfterSignIn(container, () =>
      authProvider.register(
        values.email.trim(),
        values.name.trim(),
        values.password,
        values.phone.trim(),
      ),
    );
    // The user may have gone back while the request ran; the outcome is then dropped here,
    // although the auth state has already changed.
    if (!mounted.current) return;
    followSignIn(container, outcome);
  };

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
      <AppTextField
        ref={refs.name}
        label="Full Name"
        placeholder="Enter your name"
        value={values.name}
        onChangeText={change('name')}
        error={errors.name}
        autoComplete="name"
        returnKeyType="next"
        onSubmitEditing={() => refs.email.current?.focus()}
      />
      <AppTextField
        ref={refs.email}
        label="Email"
        placeholder="Enter your email"
        value={values.email}
        onChangeText={change('email')}
        error={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => refs.phone.current?.focus()}
      />
      <AppTextField
        ref={refs.phone}
        label="Phone (Optional)"
        placeholder="Enter your phone"
        value={values.phone}
        onChangeText={change('phone')}
        error={errors.phone}
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="next"
        onSubmitEditing={() => refs.password.current?.focus()}
      />
      <AppTextField
        ref={refs.password}
        label="Password"
        placeholder="Set a password"
        value={values.password}
        onChangeText={change('password')}
        error={errors.password}
        autoCapitalize="none"
        secureToggle={{ hidden: hidePassword, onToggle: () => setHidePassword((h) => !h) }}
        returnKeyType="next"
        onSubmitEditing={() => refs.confirm.current?.focus()}
      />
      <AppTextField
        ref={refs.confirm}
        label="Confirm Password"
        placeholder="Confirm your password"
        value={values.confirm}
        onChangeText={change('confirm')}
        error={errors.confirm}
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
