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
import { useLocalSearchParams } from 'expo-router';
import { Appbar, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AsyncValue } from '@/core/state/async-value';
import { readDerived } from '@/core/state/derived';
import { useHolder } from '@/core/state/use-holder';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { pickImageFromGallery, type PickedImagePayload } from '@/core/utils/pick-image';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { AvatarTile } from '@/core/widgets/avatar-tile';
import { useAppContainer } from '@/main/container-context';
import type { CustomerFormEntries } from '../domain/customer-model';
import { customerNameError } from '../domain/customer-display';
import { _saveCustomer } from './customer-actions';
import { customerDetailProvider } from './providers/customers-list-provider';

const empty: CustomerFormEntries = { name: '', phone: '', email: '', notes: '' };

export default function CustomerFormScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // "/customers/new" reaches this screen without an id.
  const customerId = params.id && params.id !== 'new' ? params.id : null;
  const container = useAppContainer();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const form = useAppForm<CustomerFormEntries>(empty);
  const [saving, setSaving] = useState(false);
  const [storedPhoto, setStoredPhoto] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedImagePayload | null>(null);

  // The record is read once the active business is known (a reload starts without it).
  const businessId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider)) || null;
  useEffect(() => {
    if (!customerId || !businessId) return;
    // A load that fails leaves the fields empty.
    readDerived(container, customerDetailProvider, customerId).then(
      (c) => {
        if (!mounted.current) return;
        form.reset({
          name: c.name,
          phone: c.phone ?? '',
          email: c.email ?? '',
          notes: c.notes ?? '',
        });
        setStoredPhoto(c.imageUrl);
      },
      () => undefined,
    );
  }, [container, customerId, businessId, mounted, form]);

  const pick = async () => {
    const picked = await pickImageFromGallery(container.platform);
    if (picked && mounted.current) setPhoto(picked);
  };

  const save = async (entries: CustomerFormEntries) => {
    if (!container.activeBusinessProvider.currentId) return;
    setSaving(true);
    const outcome = await _saveCustomer(container, customerId, entries, photo);
    if (!mounted.current) return;
    setSaving(false);
    if (outcome?.kind === 'failed') container.messenger.showError(outcome.message);
    else if (outcome?.kind === 'done') container.navigation.back();
  };

  const name = form.watch('name');
  const { type, palette } = theme.tillora;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={() => container.navigation.back()} accessibilityLabel="Back" />
        <Appbar.Content
          title={customerId ? 'Edit customer' : 'New customer'}
          titleStyle={type.h3}
        />
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={photo ? 'Change photo (photo picked)' : 'Pick customer photo'}
              disabled={saving}
              onPress={() => void pick()}
              style={styles.avatar}
            >
              <AvatarTile
                imageUrl={photo ? null : storedPhoto}
                name={name.trim() || '?'}
                size={80}
              />
              <View style={[styles.badge, { borderColor: palette.surface }]}>
                <Icon source="camera" size={14} color={AppColors.white} />
              </View>
            </Pressable>
            <Text style={[type.bodySmall, styles.hint]}>
              {photo ? 'New photo ready to upload' : 'Tap to add photo (optional)'}
            </Text>
            <FormTextField
              control={form.control}
              name="name"
              label="Name *"
              rule={customerNameError}
              autoCapitalize="words"
            />
            <FormTextField
              control={form.control}
              name="phone"
              label="Phone"
              keyboardType="phone-pad"
            />
            <FormTextField
              control={form.control}
              name="email"
              label="Email"
              keyboardType="email-address"
              autoCapitalize="none"
            />
            <FormTextField
              control={form.control}
              name="notes"
              label="Notes"
              multiline
              numberOfLines={3}
            />
            <AppFilledButton busy={saving} onPress={form.handleSubmit(save)} style={styles.save}>
              {customerId ? 'Save' : 'Create'}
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
  content: { padding: 20, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  avatar: { alignSelf: 'center', minWidth: 80, minHeight: 80 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    backgroundColor: AppColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { textAlign: 'center', marginTop: 8, marginBottom: 16 },
  save: { marginTop: 8 },
});
