export { default } from '@/router/not-found-screen';
