export { default } from '@/features/dashboard/presentation/reports-screen';
