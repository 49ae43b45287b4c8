export { default } from '@/features/settings/presentation/sales-invoices-settings-screen';
