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
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { AsyncValue } from '@/core/state/async-value';
import { readDerived } from '@/core/state/derived';
import { useHolder } from '@/core/state/use-holder';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { pickImageFromGallery, type PickedImagePayload } from '@/core/utils/pick-image';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import type { AppTextField } from '@/core/widgets/app-text-field';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { AvatarTile } from '@/core/widgets/avatar-tile';
import { useAppContainer } from '@/main/container-context';
import {
  emptyProductEntries,
  productFormEntriesOf,
  productFormErrors,
  type ProductFormEntries,
  type ProductFormErrors,
} from '../domain/product-model';
import { _saveProduct } from './product-actions';
import { productDetailProvider } from './providers/product-detail-provider';

type Key = keyof ProductFormEntries;
type Ruled = keyof ProductFormErrors;
const RULED: ReadonlySet<Key> = new Set<Ruled>(['name', 'costPrice', 'sellingPrice']);

export default function ProductFormScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const productId = id ?? null;
  const container = useAppContainer();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const form = useAppForm<ProductFormEntries>(emptyProductEntries);
  const [saving, setSaving] = useState(false);
  const [storedPhoto, setStoredPhoto] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedImagePayload | null>(null);

  // The record is read once the active business is known (a reload starts without it).
  const businessId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider)) || null;
  useEffect(() => {
    if (!productId || !businessId) return;
    readDerived(container, productDetailProvider, productId).then(
      (p) => {
        if (!mounted.current) return;
        form.reset(productFormEntriesOf(p));
        setStoredPhoto(p.imageUrl);
      },
      (error: unknown) => {
        if (mounted.current) container.messenger.showError(failureDisplayMessage(error));
      },
    );
  }, [container, productId, businessId, mounted, form]);

  const pick = async () => {
    const picked = await pickImageFromGallery(container.platform);
    if (picked && mounted.current) setPhoto(picked);
  };

  const save = async (entries: ProductFormEntries) => {
    const businessId = container.activeBusinessProvider.currentId;
    if (!businessId) return;
    setSaving(true);
    const outcome = await _saveProduct(container, businessId, productId, entries, photo);
    if (!mounted.current) return;
    setSaving(false);
    if (outcome.kind === 'failed') container.messenger.showError(outcome.message);
    else container.navigation.back();
  };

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
  const name = form.watch('name');

  const { type, palette } = theme.tillora;
  const avatarUrl = photo ? null : storedPhoto;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={() => container.navigation.back()} accessibilityLabel="Back" />
        <Appbar.Content title={productId ? 'Edit product' : 'Add product'} titleStyle={type.h3} />
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={photo ? 'Change photo (photo picked)' : 'Pick product photo'}
              disabled={saving}
              onPress={() => void pick()}
              style={styles.avatar}
            >
              <AvatarTile imageUrl={avatarUrl} name={name.trim() || 'Product'} size={88} />
              <View style={[styles.badge, { borderColor: palette.surface }]}>
                <Icon source="camera" size={16} color={AppColors.white} />
              </View>
            </Pressable>
            {photo && (
              <Text style={[type.bodySmall, styles.centred]}>New photo ready to upload</Text>
            )}
            {field('name', 'Name *', { autoCapitalize: 'words' })}
            {field('category', 'Category')}
            <View style={styles.pair}>
              <View style={styles.half}>{field('barcode', 'Barcode')}</View>
              <View style={styles.half}>{field('sku', 'SKU')}</View>
            </View>
            {field('description', 'Description', { multiline: true, numberOfLines: 2 })}
            <View style={styles.pair}>
              <View style={styles.half}>
                {field('stock', 'Stock', { keyboardType: 'number-pad' })}
              </View>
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
            <AppFilledButton busy={saving} onPress={form.handleSubmit(save)} style={styles.save}>
              {productId ? 'Save changes' : 'Create product'}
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
  avatar: { alignSelf: 'center', marginBottom: 16, minWidth: 88, minHeight: 88 },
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
  centred: { textAlign: 'center', marginBottom: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  save: { marginTop: 8 },
});
