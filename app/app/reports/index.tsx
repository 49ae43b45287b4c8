/*
 * Hands lazyScreen a function, so the reports screen's import waits until it is called.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/dashboard/presentation/reports-screen'));
