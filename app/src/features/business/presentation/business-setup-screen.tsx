import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '@/core/theme/theme-context';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AppTextField } from '@/core/widgets/app-text-field';
import { LogoutButton } from '@/features/auth/presentation/logout-button';
import { useAppContainer } from '@/main/container-context';
import { routes } from '@/core/navigation/paths';
import { _createFirstBusiness } from './business-setup';

export default function BusinessSetupScreen() {
  const container = useAppContainer();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const outcome = await _createFirstBusiness(container, name);
    if (!mounted.current) return;
    setSaving(false);
    switch (outcome.kind) {
      case 'created':
        return container.navigation.go(routes.pilotOnboarding);
      case 'invalid':
        return container.messenger.show(outcome.message, { durationMs: 4000 });
      case 'failed':
        return container.messenger.showError(outcome.message);
    }
  };

  const { type, palette } = theme.tillora;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0}>
        <Appbar.Content title="Business setup" titleStyle={type.h3} />
      </Appbar.Header>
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
              <AppTextField
                label="Business name"
                placeholder="e.g. Ama’s Boutique"
                value={name}
                onChangeText={setName}
                autoCapitalize="words"
                returnKeyType="done"
                onSubmitEditing={() => void save()}
              />
            </AppSurfaceCard>
            <AppFilledButton height={56} disabled={saving} onPress={() => void save()}>
              {saving ? 'Saving...' : 'Continue'}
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
  bar: { backgroundColor: 'transparent', elevation: 0 },
  content: { padding: 20 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  lead: { marginTop: 6, marginBottom: 20 },
  card: { marginBottom: 20 },
  signOut: { marginTop: 16 },
});
