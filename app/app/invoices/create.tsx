export { default } from '@/features/invoices/presentation/create-invoice-screen';
