import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AsyncValue } from '@/core/state/async-value';
import { readDerived } from '@/core/state/derived';
import { useHolder } from '@/core/state/use-holder';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { AvatarTile } from '@/core/widgets/avatar-tile';
import { useAppContainer } from '@/main/container-context';
import {
  BUSINESS_FORM_KEYS,
  businessFormEntriesOf,
  businessNameError,
  type BusinessFormEntries,
} from '../domain/business-model';
import { _pickAndUploadLogo, _saveBusiness } from './business-profile';
import { activeBusinessDetailProvider } from './providers/active-business-detail-provider';

const LABELS: Record<keyof BusinessFormEntries, string> = {
  name: 'Business name *',
  phone: 'Phone',
  email: 'Email',
  address: 'Address',
  city: 'City',
  region: 'Region',
  registrationNumber: 'Registration no.',
  taxId: 'Tax ID',
};

const KEYBOARDS: Partial<Record<keyof BusinessFormEntries, 'phone-pad' | 'email-address'>> = {
  phone: 'phone-pad',
  email: 'email-address',
};

const empty = Object.fromEntries(BUSINESS_FORM_KEYS.map((k) => [k, ''])) as BusinessFormEntries;

export default function BusinessEditScreen() {
  const container = useAppContainer();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const businessId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider)) || null;
  const form = useAppForm<BusinessFormEntries>(empty);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!businessId) return;
    readDerived(container, activeBusinessDetailProvider).then(
      (b) => {
        if (!b || !mounted.current) return;
        form.reset(businessFormEntriesOf(b));
        setLogoUrl(b.logoUrl);
      },
      () => undefined,
    );
  }, [container, businessId, mounted, form]);

  const name = form.watch('name');
  const { type, palette } = theme.tillora;
  const header = (
    <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0}>
      <Appbar.BackAction onPress={() => container.navigation.back()} accessibilityLabel="Back" />
      <Appbar.Content title="Edit business" titleStyle={type.h3} />
    </Appbar.Header>
  );
  if (!businessId) {
    return (
      <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        {header}
        <View style={styles.centre}>
          <Text style={type.body}>No active business</Text>
        </View>
      </SafeAreaView>
    );
  }

  const save = async (entries: BusinessFormEntries) => {
    setBusy(true);
    const outcome = await _saveBusiness(container, businessId, entries);
    if (outcome.kind === 'failed') container.messenger.showError(outcome.message);
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'done') container.navigation.back();
  };

  const uploadLogo = async () => {
    const outcome = await _pickAndUploadLogo(container, businessId, () => setBusy(true));
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'uploaded') setLogoUrl(outcome.logoUrl);
    if (outcome.kind === 'failed') container.messenger.showError(outcome.message);
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {header}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tap to upload logo"
              disabled={busy}
              onPress={() => void uploadLogo()}
              style={styles.avatar}
            >
              <AvatarTile imageUrl={logoUrl} name={name.trim() || 'B'} size={96} />
              <View style={[styles.badge, { borderColor: palette.surface }]}>
                <Icon source="camera" size={16} color={AppColors.white} />
              </View>
            </Pressable>
            <Text style={[type.bodySmall, styles.hint]}>Tap to upload logo</Text>
            {BUSINESS_FORM_KEYS.map((key) => (
              <FormTextField
                key={key}
                control={form.control}
                name={key}
                label={LABELS[key]}
                rule={key === 'name' ? businessNameError : undefined}
                keyboardType={KEYBOARDS[key]}
                autoCapitalize={key === 'email' ? 'none' : 'sentences'}
              />
            ))}
            <AppFilledButton busy={busy} onPress={form.handleSubmit(save)} style={styles.save}>
              Save changes
            </AppFilledButton>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 20, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  avatar: { alignSelf: 'center', minWidth: 96, minHeight: 96 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    backgroundColor: AppColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { textAlign: 'center', marginTop: 8, marginBottom: 16 },
  save: { marginTop: 8 },
});
