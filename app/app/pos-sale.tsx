export { default } from '@/features/sales/presentation/pos-screen';
