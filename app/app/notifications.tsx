export { default } from '@/features/notifications/presentation/notifications-screen';
