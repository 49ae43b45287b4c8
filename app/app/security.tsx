export { default } from '@/features/settings/presentation/security-screen';
