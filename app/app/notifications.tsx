/*
 * The notifications module is fetched by a loader, not imported statically.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(
  () => import('@/features/notifications/presentation/notifications-screen'),
);
