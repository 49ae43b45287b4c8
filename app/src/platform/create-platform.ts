// The bundler picks create-platform.native.ts or create-platform.web.ts; this file gives
// TypeScript the shared signature and serves any other target with the native adapters.
export { createNativePlatform as createPlatform } from './native/create-native-platform';
