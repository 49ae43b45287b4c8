/*
 * The customer detail module loads when lazyScreen runs this import function.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/customers/presentation/customer-detail-screen'));
