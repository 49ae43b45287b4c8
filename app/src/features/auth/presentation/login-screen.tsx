/*
 * Renders the sign-in page and turns a submitted form into either the dashboard or an error
 * message. The entries go with the container to the password sign-in action, and its outcome is
 * handed to `followSignIn`, so the screen itself holds no success or failure logic. Two holders of
 * the container feed the view: the auth state drives the busy button and blocks the password link
 * while loading, and the signed-out notice fills an alert above the fields. Focusing either field
 * already asks the auth service to prepare, ahead of the first submit.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAction } from '@/core/state/use-action';
import { useHolder } from '@/core/state/use-holder';
import { withOpacity } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Validators } from '@/core/utils/validators';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { TilloraLogo } from '@/core/widgets/tillora-logo';
import { useAuthDeps } from '../auth-deps';
import { AuthLayout } from './auth-layout';
import { routes } from '@/core/navigation/paths';
import { followSignIn, signInWithPassword } from '../actions/sign-in';

// `_BrandHeader`: React components need a capitalised name, so the alias carries the underscore.
function BrandHeader() {
  const theme = useAppTheme();
  return (
    <View style={styles.brand}>
      <TilloraLogo size={72} radius={20} />
      <Text style={[theme.tillora.type.h1, styles.brandTitle]}>Tillora</Text>
      <Text style={[styles.brandLine, { color: theme.tillora.palette.textSecondary }]}>
        POS for Ghanaian SMEs
      </Text>
    </View>
  );
}

const _BrandHeader = BrandHeader;

/**
 * The keys double as field names: each `FormTextField` refers to one through `name`, and the email
 * field's next key jumps with `setFocus('password')`. Renaming a key means changing those strings
 * as well.
 */
interface SignInEntries {
  email: string;
  password: string;
}

export default function LoginScreen() {
  const container = useAuthDeps();
  const { authProvider, navigation } = container;
  // The button's busy state follows `auth.isLoading` instead of the action's own flag. Loading
  // that begins elsewhere, such as a start-up check still waiting for its answer, therefore counts
  // as busy here too.
  const auth = useHolder(authProvider);
  // Null means there is nothing to tell and no alert is drawn; any string is shown as it stands.
  // `enterAfterSignIn` clears the notice only once a sign-in has succeeded, so a failed attempt
  // that runs through it leaves the text visible.
  const notice = useHolder(container.signedOutNoticeProvider);
  const theme = useAppTheme();
  const form = useAppForm<SignInEntries>({ email: '', password: '' });
  const signIn = useAction(signInWithPassword);
  // The password starts masked. The toggle flips the state through an updater function, so two
  // quick presses count as two flips even when they fall into one render.
  const [hidden, setHidden] = useState(true);
  // The account SDK is not in the first page: it loads while the user fills in the form.
  const prepareSignIn = () => container.authService.prepare();

  // Shared by the password field's done key and the button. A failed sign-in arrives as an outcome
  // value, not as an exception, and the whole container is passed on because `followSignIn` needs
  // its navigation for success and its messenger for failure.
  const submit = form.handleSubmit(({ email, password }) =>
    signIn.run([container, email, password], (outcome) => followSignIn(container, outcome)),
  );

  const { type, palette } = theme.tillora;
  // No `onBack` is passed, unlike on the forgot-password screen, which hands the layout a way
  // back.
  return (
    <AuthLayout>
      <_BrandHeader />
      <AppSurfaceCard padding={22}>
        <Text role="heading" aria-level={1} style={type.h2}>
          Welcome back
        </Text>
        <Text style={[type.bodySmall, styles.sub]}>Sign in to manage sales, stock & MoMo</Text>
        {notice !== null && (
          <View
            role="alert"
            style={[
              styles.notice,
              {
                borderColor: palette.tones.amber,
                backgroundColor: withOpacity(palette.tones.amber, 0.14),
              },
            ]}
          >
            <AppIcon name="cloud-upload-outline" size={20} color={palette.tones.amber} />
            <Text style={[type.bodySmall, styles.noticeText, { color: palette.textPrimary }]}>
              {notice}
            </Text>
          </View>
        )}
        <FormTextField
          control={form.control}
          name="email"
          rule={Validators.email}
          label="Email"
          icon="email-outline"
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          onFocus={prepareSignIn}
          returnKeyType="next"
          onSubmitEditing={() => form.setFocus('password')}
        />
        <FormTextField
          control={form.control}
          name="password"
          rule={Validators.password}
          label="Password"
          icon="lock-outline"
          placeholder="••••••••"
          secureToggle={{ hidden, onToggle: () => setHidden((h) => !h) }}
          onFocus={prepareSignIn}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <View style={styles.forgotRow}>
          <Button
            mode="text"
            compact
            disabled={auth.isLoading}
            textColor={palette.accent}
            labelStyle={fontFor(600)}
            onPress={() => navigation.push(routes.forgotPassword)}
          >
            Forgot password?
          </Button>
        </View>
        <AppFilledButton busy={auth.isLoading} onPress={() => void submit()}>
          Sign in
        </AppFilledButton>
      </AppSurfaceCard>
      <View style={styles.createRow}>
        <Text style={[type.body, { color: palette.textSecondary }]}>New here? </Text>
        <Pressable accessibilityRole="link" onPress={() => navigation.push(routes.register)}>
          <Text style={[type.body, styles.createLink, { color: palette.accent }]}>
            Create account
          </Text>
        </Pressable>
      </View>
      <View style={styles.offline}>
        <AppIcon name="wifi-off" size={16} color={palette.textSecondary} />
        <Text style={[type.bodySmall, styles.offlineText]}>
          Works offline — syncs when you&apos;re back online
        </Text>
      </View>
    </AuthLayout>
  );
}

/**
 * In `offline`, the automatic top margin takes up the free height of the parent column and pushes
 * the hint to its bottom; `paddingTop` still keeps it apart from the row above when there is no
 * free height left. `noticeText` needs `flex: 1` so that a long notice wraps beside its icon
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginTop: 24, marginBottom: 24 },
  brandTitle: { marginTop: 14, letterSpacing: -0.8 },
  brandLine: { fontSize: 13, ...fontFor(500), marginTop: 2 },
  sub: { marginTop: 4, marginBottom: 18 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  noticeText: { flex: 1 },
  forgotRow: { alignItems: 'flex-end', marginTop: -6, marginBottom: 10 },
  createRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 22 },
  createLink: fontFor(700),
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 'auto',
    paddingTop: 28,
  },
  offlineText: { textAlign: 'center' },
});
