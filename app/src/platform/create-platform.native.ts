export { createNativePlatform as createPlatform } from './native/create-native-platform';
