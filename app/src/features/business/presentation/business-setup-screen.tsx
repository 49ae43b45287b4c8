/*
 * Shows the form that names a new business and sends it to the create action. Both the keyboard's
 * done key and the Continue button call save, which hands the dependency container and the typed
 * name to the action and then acts on the outcome's kind. A created business leads to the
 * onboarding route, while the other two outcomes show a message and leave the user on the form.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAction } from '@/core/state/use-action';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { BackAppBar } from '@/core/widgets/back-app-bar';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { LogoutButton } from '@/features/auth/presentation/logout-button';
import { useBusinessDeps } from '../business-deps';
import { routes } from '@/core/navigation/paths';
import { _createFirstBusiness } from '../actions/business-setup';

export default function BusinessSetupScreen() {
  const container = useBusinessDeps();
  const theme = useAppTheme();
  const form = useAppForm<{ name: string }>({ name: '' });
  const create = useAction(_createFirstBusiness);

  // The action checks the name, so a refused one is said the way a failure is, as a message.
  const save = form.handleSubmit(({ name }) => {
    // The button is disabled while the action is busy, but the keyboard's done key calls save
    // directly. Without this check a second press of that key could start another create.
    if (create.busy) return;
    create.run([container, name], (outcome) => {
      // Only "created" navigates. "invalid" is shown as an ordinary message for 4 seconds and
      // "failed" as an error, and neither touches the form, so the typed name is still there to
      // correct or send again.
      switch (outcome.kind) {
        case 'created':
          return container.navigation.go(routes.pilotOnboarding);
        case 'invalid':
          return container.messenger.show(outcome.message, { durationMs: 4000 });
        case 'failed':
          return container.messenger.showError(outcome.message);
      }
    });
  });

  const { type, palette } = theme.tillora;
  // Taps persist as "handled" so that the first tap on Continue reaches the button while the
  // keyboard is open; by default that tap would only close the keyboard. The keyboard padding is
  // applied on iOS alone.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Business setup" />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Text style={type.h1}>Create your business</Text>
            <Text style={[type.body, styles.lead, { color: palette.textSecondary }]}>
              Invoices and sales are tied to a business.
            </Text>
            <AppSurfaceCard padding={20} style={styles.card}>
              <FormTextField
                control={form.control}
                name="name"
                label="Business name"
                placeholder="e.g. Ama’s Boutique"
                autoCapitalize="words"
                returnKeyType="done"
                onSubmitEditing={() => void save()}
              />
            </AppSurfaceCard>
            <AppFilledButton height={56} disabled={create.busy} onPress={() => void save()}>
              {create.busy ? 'Saving...' : 'Continue'}
            </AppFilledButton>
            {/* Every other screen needs a business: this is the only way out of the account. */}
            <View style={styles.signOut}>
              <LogoutButton />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  lead: { marginTop: 6, marginBottom: 20 },
  card: { marginBottom: 20 },
  signOut: { marginTop: 16 },
});
