export { default } from '@/features/products/presentation/product-form-screen';
