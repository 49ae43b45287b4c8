export { default } from '@/features/settings/presentation/settings-hub-screen';
