export { default } from '@/router/redirect-route';
