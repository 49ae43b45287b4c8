export { default } from '@/features/settings/presentation/payments-screen';
