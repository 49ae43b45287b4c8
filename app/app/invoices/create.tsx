/*
 * Keeps the invoice creation screen behind a dynamic import for lazyScreen.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/invoices/presentation/create-invoice-screen'));
