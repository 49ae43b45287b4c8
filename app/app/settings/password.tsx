/*
 * The change-password screen's import sits in a function and starts only when that is called.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/settings/presentation/change-password-screen'));
