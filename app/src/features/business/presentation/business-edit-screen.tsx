/*
 * Lets the user edit the active business's details and replace its logo. The active id decides
 * whether a form is shown at all; the record behind it is read once per id and copied into the
 * form, after which the form holds the working values. Text fields go to the backend together
 * through the submit button, while a logo is uploaded as soon as it is picked, so leaving without
 * saving does not undo a new logo. Both paths share one busy flag and report through outcome
 * values, and both check that the screen is still mounted before touching its state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AsyncValue } from '@/core/state/async-value';
import { readDerived } from '@/core/state/derived';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { FormScreen } from '@/core/widgets/form-screen';
import { PhotoPickerAvatar } from '@/core/widgets/photo-picker-avatar';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { useAppContainer } from '@/main/container-context';
import {
  BUSINESS_FORM_KEYS,
  businessFormEntriesOf,
  businessNameError,
  type BusinessFormEntries,
} from '../domain/business-model';
import { _pickAndUploadLogo, _saveBusiness } from './business-profile';
import { activeBusinessDetailProvider } from './providers/active-business-detail-provider';
import { BackAppBar } from '@/core/widgets/back-app-bar';

/**
 * The Record type makes a missing label a compile error when a form key is added. The star marks
 * the name, the one field given a validation rule below.
 */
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

/**
 * Keys left out here give undefined, so those fields keep the text field's default keyboard.
 */
const KEYBOARDS: Partial<Record<keyof BusinessFormEntries, 'phone-pad' | 'email-address'>> = {
  phone: 'phone-pad',
  email: 'email-address',
};

/**
 * Built once at module level, so each render hands the form the same object of empty texts.
 */
const empty = Object.fromEntries(BUSINESS_FORM_KEYS.map((k) => [k, ''])) as BusinessFormEntries;

export default function BusinessEditScreen() {
  const container = useAppContainer();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  // The id is null while it is loading or failed, and || also turns an empty text into null, so
  // one check below covers these cases.
  const businessId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider)) || null;
  const form = useAppForm<BusinessFormEntries>(empty);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Runs again when the active id changes, and the reset then replaces whatever was typed for the
  // previous business.
  useEffect(() => {
    if (!businessId) return;
    readDerived(container, activeBusinessDetailProvider).then(
      (b) => {
        // The read may finish after the screen has closed, or give null when no business is
        // active; neither may reset the form.
        if (!b || !mounted.current) return;
        form.reset(businessFormEntriesOf(b));
        setLogoUrl(b.logoUrl);
      },
      () => undefined,
    );
  }, [container, businessId, mounted, form]);

  // Watching the name re-renders the screen while the user types, so the avatar's name follows the
  // field. A blank name falls back to 'B'.
  const name = form.watch('name');
  const { type } = theme.tillora;
  const header = <BackAppBar title="Edit business" onBack={() => container.navigation.back()} />;
  // This return must stay below the hooks, because React needs them to run in the same order on
  // every render. Past it the id is a string, which both handlers below rely on.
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

  // Reached through form.handleSubmit, so the name rule has already passed when this runs.
  const save = async (entries: BusinessFormEntries) => {
    setBusy(true);
    const outcome = await _saveBusiness(container, businessId, entries);
    // Shown before the mounted check, so a failed save is still reported when the user has left
    // the screen meanwhile.
    if (outcome.kind === 'failed') container.messenger.showError(outcome.message);
    // Without this check, a save that ends after the user has left would navigate back a second
    // time, from whatever screen is then open.
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'done') container.navigation.back();
  };

  const uploadLogo = async () => {
    // Busy is set by the callback, once an image has been picked, so the form is not busy while
    // the gallery is open.
    const outcome = await _pickAndUploadLogo(container, businessId, () => setBusy(true));
    if (!mounted.current) return;
    setBusy(false);
    // Only the avatar changes; the form is not reset, so unsaved text in the fields survives an
    // upload. A cancelled pick leaves the old logo.
    if (outcome.kind === 'uploaded') setLogoUrl(outcome.logoUrl);
    if (outcome.kind === 'failed') container.messenger.showError(outcome.message);
  };

  return (
    <FormScreen title="Edit business" onBack={() => container.navigation.back()}>
      <PhotoPickerAvatar
        imageUrl={logoUrl}
        name={name.trim() || 'B'}
        size={96}
        label="Tap to upload logo"
        disabled={busy}
        onPress={() => void uploadLogo()}
      />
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
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { textAlign: 'center', marginTop: 8, marginBottom: 16 },
  save: { marginTop: 8 },
});
