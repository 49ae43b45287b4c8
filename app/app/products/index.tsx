export { default } from '@/features/products/presentation/products-list-screen';
