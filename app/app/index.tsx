export { default } from '@/features/auth/presentation/login-screen';
