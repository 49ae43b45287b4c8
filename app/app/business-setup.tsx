export { default } from '@/features/business/presentation/business-setup-screen';
