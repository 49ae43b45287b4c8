/*
 * Draws one form that either creates or edits a customer, depending on whether the route carries
 * an id. With an id, an effect reads the record once a business is active, fills the fields and
 * keeps the stored image URL; without one, the fields start blank. A picked photo lives in its own
 * state beside the form and is passed to the save action together with the field values. The
 * outcome of the save then decides between going back and showing an error with the form still
 * open.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { AsyncValue } from '@/core/state/async-value';
import { readDerived } from '@/core/state/derived';
import { useAction } from '@/core/state/use-action';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { pickImageFromGallery, type PickedImagePayload } from '@/core/utils/pick-image';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { FormScreen } from '@/core/widgets/form-screen';
import { PhotoPickerAvatar } from '@/core/widgets/photo-picker-avatar';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { useCustomersDeps } from '../customers-deps';
import type { CustomerFormEntries } from '../domain/customer-model';
import { customerNameError } from '../domain/customer-display';
import { _saveCustomer } from '../actions/customer-actions';
import { customerDetailProvider } from './providers/customers-list-provider';

/**
 * Blank strings rather than nulls, because name.trim() below needs a string from the first render
 * on.
 */
const empty: CustomerFormEntries = { name: '', phone: '', email: '', notes: '' };

export default function CustomerFormScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // "/customers/new" reaches this screen without an id.
  const customerId = params.id && params.id !== 'new' ? params.id : null;
  const container = useCustomersDeps();
  const theme = useAppTheme();
  const form = useAppForm<CustomerFormEntries>(empty);
  const saving = useAction(_saveCustomer);
  const picking = useAction(pickImageFromGallery);
  const [storedPhoto, setStoredPhoto] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedImagePayload | null>(null);

  // The record is read once the active business is known (a reload starts without it).
  const businessId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider)) || null;
  // Both ids are needed to read the record. After a reload businessId is null at first and the
  // effect returns early; as a dependency, it makes the effect run again when it arrives.
  useEffect(() => {
    if (!customerId || !businessId) return;
    let shown = true;
    // A load that fails leaves the fields empty.
    readDerived(container, customerDetailProvider, customerId).then(
      (c) => {
        // The read may finish after the cleanup has run, for example when customerId has changed.
        // Without this check a late answer would put the previous customer's values into the form.
        if (!shown) return;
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
    return () => {
      shown = false;
    };
  }, [container, customerId, businessId, form]);

  const pick = () =>
    picking.run([container.platform], (picked) => {
      // A pick that ends without an image leaves an earlier picked photo in place.
      if (picked) setPhoto(picked);
    });

  const save = (entries: CustomerFormEntries) => {
    // Asks the provider at the moment of saving instead of relying on the rendered businessId;
    // with no active business the press does nothing.
    if (!container.activeBusinessProvider.currentId) return;
    // photo is null unless one was picked on this screen, and storedPhoto is not passed. An
    // outcome that is neither 'failed' nor 'done' leaves the screen as it is.
    saving.run([container, customerId, entries, photo], (outcome) => {
      if (outcome?.kind === 'failed') container.messenger.showError(outcome.message);
      else if (outcome?.kind === 'done') container.navigation.back();
    });
  };

  // Watched so that the avatar follows the name while it is typed; a name of spaces only trims to
  // '' and shows '?'.
  const name = form.watch('name');
  const { type } = theme.tillora;
  return (
    <FormScreen
      title={customerId ? 'Edit customer' : 'New customer'}
      onBack={() => container.navigation.back()}
    >
      <PhotoPickerAvatar
        imageUrl={photo ? null : storedPhoto}
        name={name.trim() || '?'}
        size={80}
        label={photo ? 'Change photo (photo picked)' : 'Pick customer photo'}
        disabled={saving.busy}
        onPress={pick}
      />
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
      <FormTextField control={form.control} name="phone" label="Phone" keyboardType="phone-pad" />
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
      <AppFilledButton busy={saving.busy} onPress={form.handleSubmit(save)} style={styles.save}>
        {customerId ? 'Save' : 'Create'}
      </AppFilledButton>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  hint: { textAlign: 'center', marginTop: 8, marginBottom: 16 },
  save: { marginTop: 8 },
});
