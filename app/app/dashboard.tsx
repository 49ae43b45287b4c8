export { default } from '@/features/dashboard/presentation/dashboard-screen';
