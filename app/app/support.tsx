export { default } from '@/features/settings/presentation/support-screen';
