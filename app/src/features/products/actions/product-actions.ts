/*
 * Saves and deletes products on behalf of the screens, turning repository errors into outcomes
 * that carry a message to show. After a write it invalidates the providers that display products,
 * so they do not keep the old data. Deleting does not ask by itself: the caller has to await the
 * confirmation first and go on only when it gives true.
 */
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { invalidate } from '@/core/state/derived';
import type { PickedImagePayload } from '@/core/utils/pick-image';
import { confirmDialog } from '@/core/widgets/overlay-host';
import type { ProductsDeps } from '../products-deps';
import { posProductsProvider } from '@/features/sales/presentation/providers/pos-providers';
import { productWriteBody, type ProductFormEntries } from '../domain/product-model';
import { productDetailProvider } from '../presentation/providers/product-detail-provider';
import { productsListProvider } from '../presentation/providers/products-list-provider';

type ProductDeps = Pick<ProductsDeps, 'productRepository' | 'queryClient' | 'overlays'>;

export type SaveOutcome = { kind: 'saved'; id: string } | { kind: 'failed'; message: string };

/**
 * Creates or updates the product, then uploads the picked photo. A failed upload leaves the
 * product change saved and reports the failure, so the form stays open with its entries.
 */
export async function _saveProduct(
  deps: ProductDeps,
  businessId: string,
  productId: string | null,
  entries: ProductFormEntries,
  photo: PickedImagePayload | null,
): Promise<SaveOutcome> {
  // Null means create. The id is replaced once the write succeeds, which is how the finally block
  // knows there is something to refresh.
  let id = productId;
  try {
    // Built inside the try, so entries that cannot be turned into a body also end as a failed
    // outcome.
    const body = productWriteBody(entries);
    const saved = id
      ? await deps.productRepository.update(body, businessId, id)
      : await deps.productRepository.create(body, businessId);
    id = saved.id;
    // The upload comes last because a new product has no id until it is created.
    if (photo) {
      await deps.productRepository.uploadPhoto(photo.base64, businessId, photo.contentType, id);
    }
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  } finally {
    // Runs before either outcome reaches the caller. A failed create leaves the id null and
    // refreshes nothing; a created product whose photo failed is refreshed, and so is any edit,
    // even a failed one.
    if (id)
      await invalidate(deps, productsListProvider, productDetailProvider, posProductsProvider);
  }
  return { kind: 'saved', id };
}

/** "Delete product?"; true on "Delete". */
export function _confirmDelete(deps: Pick<ProductDeps, 'overlays'>): Promise<boolean> {
  return confirmDialog(deps.overlays, {
    title: 'Delete product?',
    message: 'This cannot be undone.',
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
    destructive: true,
  });
}

export type DeleteOutcome = { kind: 'deleted' } | { kind: 'failed'; message: string };

/** Deletes the product; the lists and the till's catalogue reload. */
export async function _deleteProduct(
  deps: ProductDeps,
  businessId: string,
  productId: string,
): Promise<DeleteOutcome> {
  try {
    await deps.productRepository.delete(businessId, productId);
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
  // Reached only when the delete succeeded; a failed one has returned above and leaves the lists
  // as they are.
  await invalidate(deps, productsListProvider, posProductsProvider);
  return { kind: 'deleted' };
}
