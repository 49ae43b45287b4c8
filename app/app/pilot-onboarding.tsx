export { default } from '@/features/onboarding/presentation/pilot-onboarding-screen';
