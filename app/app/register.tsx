export { default } from '@/features/auth/presentation/register-screen';
