export { default } from '@/features/invoices/presentation/invoices-screen';
