export { default } from '@/features/products/presentation/product-detail-screen';
