/*
 * Defers loading the business edit module until lazyScreen calls the loader.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/business/presentation/business-edit-screen'));
