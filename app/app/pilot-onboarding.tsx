/*
 * Passes lazyScreen the loader of the pilot onboarding screen's module.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(
  () => import('@/features/onboarding/presentation/pilot-onboarding-screen'),
);
