/*
 * Lets the user add a product or edit an existing one in the same form; an id in the route makes
 * it an edit. When editing, the stored product is loaded and poured into the entries once the
 * active business is known. The form keeps text throughout: productFormErrors judges it field by
 * field, and _saveProduct receives the entries together with a newly picked photo. A successful
 * save leaves the screen, a failed one keeps it open with a message.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { AsyncValue } from '@/core/state/async-value';
import { readDerived } from '@/core/state/derived';
import { useAction } from '@/core/state/use-action';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { pickImageFromGallery, type PickedImagePayload } from '@/core/utils/pick-image';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import type { AppTextField } from '@/core/widgets/app-text-field';
import { FormScreen } from '@/core/widgets/form-screen';
import { PhotoPickerAvatar } from '@/core/widgets/photo-picker-avatar';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { useProductsDeps } from '../products-deps';
import {
  emptyProductEntries,
  productFormEntriesOf,
  productFormErrors,
  type ProductFormEntries,
  type ProductFormErrors,
} from '../domain/product-model';
import { _saveProduct } from '../actions/product-actions';
import { productDetailProvider } from './providers/product-detail-provider';

type Key = keyof ProductFormEntries;
type Ruled = keyof ProductFormErrors;
/**
 * Typed as a set of Key so that any field can be looked up, including ones without a rule such as
 * 'sku'. The compiler does not check that the list is complete: a new key in ProductFormErrors
 * must be added here too, or its error will not reach the field.
 */
const RULED: ReadonlySet<Key> = new Set<Ruled>(['name', 'costPrice', 'sellingPrice', 'stock']);

export default function ProductFormScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // From here on null means "create": nothing is loaded, the titles change, and _saveProduct is
  // given null in place of an id.
  const productId = id ?? null;
  const container = useProductsDeps();
  const theme = useAppTheme();
  const form = useAppForm<ProductFormEntries>(emptyProductEntries);
  const saving = useAction(_saveProduct);
  const picking = useAction(pickImageFromGallery);
  // The stored address and the new pick are kept apart, so a save passes on just what was picked
  // in this session and not the photo the product already has.
  const [storedPhoto, setStoredPhoto] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedImagePayload | null>(null);

  // The record is read once the active business is known (a reload starts without it).
  const businessId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider)) || null;
  useEffect(() => {
    // A new product has nothing to load. For an edit without a business yet, the effect runs again
    // when businessId changes.
    if (!productId || !businessId) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false on unmount or before
    // the next run, so a late answer for an earlier product can neither overwrite the entries nor
    // show an error.
    let shown = true;
    readDerived(container, productDetailProvider, productId).then(
      (p) => {
        if (!shown) return;
        form.reset(productFormEntriesOf(p));
        setStoredPhoto(p.imageUrl);
      },
      (error: unknown) => {
        if (shown) container.messenger.showError(failureDisplayMessage(error));
      },
    );
    return () => {
      shown = false;
    };
  }, [container, productId, businessId, form]);

  const pick = () =>
    picking.run([container.platform], (picked) => {
      // A pick that yields nothing keeps the photo chosen before.
      if (picked) setPhoto(picked);
    });

  const save = (entries: ProductFormEntries) => {
    // Read afresh at the moment of saving, and it hides the rendered value of the same name.
    // Without a current business the function ends before _saveProduct is called.
    const businessId = container.activeBusinessProvider.currentId;
    if (!businessId) return;
    saving.run([container, businessId, productId, entries, photo], (outcome) => {
      // Staying on the form after a failure keeps the typed entries and the picked photo for
      // another attempt.
      if (outcome.kind === 'failed') container.messenger.showError(outcome.message);
      else container.navigation.back();
    });
  };

  // Builds one text field tied to its entry. The rule runs the check over all the values and takes
  // out its own key, so a selling price of 'abc' puts 'Invalid' under that field and nowhere else.
  // The cast holds because RULED.has(key) was tested first. As extra is spread last, it can
  // override the props set before it.
  const field = (
    key: Key,
    label: string,
    extra: Partial<React.ComponentProps<typeof AppTextField>> = {},
  ) => (
    <FormTextField
      control={form.control}
      name={key}
      label={label}
      rule={RULED.has(key) ? (_, values) => productFormErrors(values)[key as Ruled] : undefined}
      {...extra}
    />
  );
  // Watched so that the avatar's name follows the typing; while it is blank, 'Product' stands in.
  const name = form.watch('name');

  const { type } = theme.tillora;
  // Once a photo is picked, the old one is withheld so it does not look like the current choice.
  // The avatar gets no preview of the new one; the label and the line beneath it tell the user
  // instead.
  const avatarUrl = photo ? null : storedPhoto;
  return (
    <FormScreen
      title={productId ? 'Edit product' : 'Add product'}
      onBack={() => container.navigation.back()}
    >
      <PhotoPickerAvatar
        imageUrl={avatarUrl}
        name={name.trim() || 'Product'}
        size={88}
        label={photo ? 'Change photo (photo picked)' : 'Pick product photo'}
        disabled={saving.busy}
        onPress={pick}
      />
      {photo && <Text style={[type.bodySmall, styles.centred]}>New photo ready to upload</Text>}
      {field('name', 'Name *', { autoCapitalize: 'words' })}
      {field('category', 'Category')}
      <View style={styles.pair}>
        <View style={styles.half}>{field('barcode', 'Barcode')}</View>
        <View style={styles.half}>{field('sku', 'SKU')}</View>
      </View>
      {field('description', 'Description', { multiline: true, numberOfLines: 2 })}
      <View style={styles.pair}>
        <View style={styles.half}>{field('stock', 'Stock *', { keyboardType: 'number-pad' })}</View>
        <View style={styles.half}>
          {field('lowStockThreshold', 'Low stock at', { keyboardType: 'number-pad' })}
        </View>
      </View>
      <View style={styles.pair}>
        <View style={styles.half}>
          {field('costPrice', 'Cost GHS', { keyboardType: 'decimal-pad' })}
        </View>
        <View style={styles.half}>
          {field('sellingPrice', 'Sell GHS *', { keyboardType: 'decimal-pad' })}
        </View>
      </View>
      <AppFilledButton busy={saving.busy} onPress={form.handleSubmit(save)} style={styles.save}>
        {productId ? 'Save changes' : 'Create product'}
      </AppFilledButton>
    </FormScreen>
  );
}

/**
 * Each half takes an equal share of its row, whatever the length of its label or content.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center', marginBottom: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  save: { marginTop: 8 },
});
