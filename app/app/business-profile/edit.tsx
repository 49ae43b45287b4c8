export { default } from '@/features/business/presentation/business-edit-screen';
