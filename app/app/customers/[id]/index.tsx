export { default } from '@/features/customers/presentation/customer-detail-screen';
