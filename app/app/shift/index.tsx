/*
 * The shift screen's module is requested only once the function given to lazyScreen runs.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/shifts/presentation/shift-screen'));
