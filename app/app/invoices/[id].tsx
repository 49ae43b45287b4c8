/*
 * Wraps the invoice detail screen so its module is imported on demand.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/invoices/presentation/invoice-detail-screen'));
