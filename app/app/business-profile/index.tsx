export { default } from '@/features/business/presentation/business-profile-screen';
