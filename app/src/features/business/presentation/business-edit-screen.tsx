/*
 * Lets the owner edit the active business and replace its logo. The stored details are read into
 * the form by an effect, after which the form holds its own copy that is sent only on "Save
 * changes". The logo takes a separate path: picking and uploading happen at once, whether or not
 * the form is ever saved. Both paths share one busy flag, and the screen closes only after a
 * successful save.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AsyncValue } from '@/core/state/async-value';
import { readDerived } from '@/core/state/derived';
import { useAction } from '@/core/state/use-action';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { FormScreen } from '@/core/widgets/form-screen';
import { PhotoPickerAvatar } from '@/core/widgets/photo-picker-avatar';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { useBusinessDeps } from '../business-deps';
import {
  BUSINESS_FORM_KEYS,
  businessFormEntriesOf,
  businessNameError,
  type BusinessFormEntries,
} from '../domain/business-model';
import { _pickLogo, _saveBusiness, _uploadLogo } from '../actions/business-profile';
import { activeBusinessDetailProvider } from './providers/active-business-detail-provider';
import { BackAppBar } from '@/core/widgets/back-app-bar';

/**
 * A full `Record`, so a new form key does not compile until it has a label. `KEYBOARDS` is partial
 * instead, and a key without an entry gets the field's default keyboard.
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

const KEYBOARDS: Partial<Record<keyof BusinessFormEntries, 'phone-pad' | 'email-address'>> = {
  phone: 'phone-pad',
  email: 'email-address',
};

/**
 * Built once outside the component, so every render hands the form the same default values.
 */
const empty = Object.fromEntries(BUSINESS_FORM_KEYS.map((k) => [k, ''])) as BusinessFormEntries;

export default function BusinessEditScreen() {
  const container = useBusinessDeps();
  const theme = useAppTheme();
  // An empty id is turned into null as well, so the single `!businessId` check covers both that
  // and having no value.
  const businessId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider)) || null;
  const form = useAppForm<BusinessFormEntries>(empty);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const save = useAction(_saveBusiness);
  const pickLogo = useAction(_pickLogo);
  const upload = useAction(_uploadLogo);
  // Busy from the upload on, not while the gallery is open.
  const busy = save.busy || upload.busy;

  // Reads the details once per business and does not follow them afterwards. A logo upload
  // invalidates the details but changes none of these dependencies, so it does not by itself reset
  // the form over text the user has typed.
  useEffect(() => {
    if (!businessId) return;
    // The cleanup clears this flag, so an answer that arrives after the screen has closed or the
    // business has changed cannot overwrite the form.
    let shown = true;
    readDerived(container, activeBusinessDetailProvider).then(
      (b) => {
        if (!b || !shown) return;
        form.reset(businessFormEntriesOf(b));
        setLogoUrl(b.logoUrl);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [container, businessId, form]);

  // Watched so that the avatar's name follows the field as it is typed; a blank name falls back to
  // "B".
  const name = form.watch('name');
  const { type } = theme.tillora;
  const header = <BackAppBar title="Edit business" onBack={() => container.navigation.back()} />;
  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render. It also narrows `businessId` to a string for the two handlers below.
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

  // The save runs only when the form's rules pass, and the name is the one field with a rule. A
  // failed save needs no branch here: `_saveBusiness` has already shown the message, and the
  // screen stays open with the entries kept.
  const submit = form.handleSubmit((entries: BusinessFormEntries) =>
    save.run([container, businessId, entries], (outcome) => {
      if (outcome.kind === 'done') container.navigation.back();
    }),
  );

  // Two actions in a row: the upload starts only from a picked image, and a cancelled pick ends
  // silently. Both failures are shown here because `_pickLogo` and `_uploadLogo` only return their
  // message, unlike `_saveBusiness`, which shows its own.
  const uploadLogo = () =>
    pickLogo.run([container], (picked) => {
      if (picked.kind === 'failed') return container.messenger.showError(picked.message);
      if (picked.kind === 'cancelled') return;
      upload.run([container, businessId, picked.payload], (outcome) => {
        // The address comes from the upload's own answer, so the new logo appears without waiting
        // for the details to be read again.
        if (outcome.kind === 'uploaded') setLogoUrl(outcome.logoUrl);
        else container.messenger.showError(outcome.message);
      });
    });

  return (
    <FormScreen title="Edit business" onBack={() => container.navigation.back()}>
      <PhotoPickerAvatar
        imageUrl={logoUrl}
        name={name.trim() || 'B'}
        size={96}
        label="Tap to upload logo"
        disabled={busy}
        onPress={uploadLogo}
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
      <AppFilledButton busy={busy} onPress={submit} style={styles.save}>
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
