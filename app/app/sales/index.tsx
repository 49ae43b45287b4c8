export { default } from '@/features/sales/presentation/sales-screen';
