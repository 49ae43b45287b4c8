/*
 * Defers the security screen's module to a dynamic import in lazyScreen.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/settings/presentation/security-screen'));
