export { default } from '@/main/splash-screen';
