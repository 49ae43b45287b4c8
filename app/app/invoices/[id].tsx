export { default } from '@/features/invoices/presentation/invoice-detail-screen';
