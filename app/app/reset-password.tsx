export { default } from '@/features/auth/presentation/reset-password-route';
