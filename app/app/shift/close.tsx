/*
 * Passes the close-shift screen's import unstarted; calling the function begins it.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/shifts/presentation/close-shift-screen'));
