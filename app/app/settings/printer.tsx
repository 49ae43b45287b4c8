export { default } from '@/features/settings/presentation/printer-settings-screen';
