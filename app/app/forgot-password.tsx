export { default } from '@/features/auth/presentation/forgot-password-screen';
