/*
 * The root route shows the login screen, loaded through a dynamic import.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/auth/presentation/login-screen'));
