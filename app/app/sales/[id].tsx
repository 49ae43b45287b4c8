export { default } from '@/features/sales/presentation/sale-detail-screen';
