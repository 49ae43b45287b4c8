/*
 * The new-product route loads the product form module on demand.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/products/presentation/product-form-screen'));
