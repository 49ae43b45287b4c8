export { default } from '@/features/customers/presentation/customers-list-screen';
