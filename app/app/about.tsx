export { default } from '@/features/settings/presentation/about-screen';
