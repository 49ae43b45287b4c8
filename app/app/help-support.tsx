export { default } from '@/features/settings/presentation/help-support-screen';
