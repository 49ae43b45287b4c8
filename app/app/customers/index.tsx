/*
 * Routes to the customers list, whose module is imported on demand.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/customers/presentation/customers-list-screen'));
