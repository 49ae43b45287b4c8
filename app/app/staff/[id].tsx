/*
 * Wraps the member form's import in a function, so loading this route does not start it.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/staff/presentation/member-form-screen'));
