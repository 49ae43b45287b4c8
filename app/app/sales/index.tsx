/*
 * Loads the sales screen through a function that lazyScreen calls.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/sales/presentation/sales-screen'));
