export { default } from '@/features/customers/presentation/customer-form-screen';
