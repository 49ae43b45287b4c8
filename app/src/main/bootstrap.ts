import { loadAppEnv } from '@/core/config/app-env';
import { createPlatform } from '@/platform/create-platform';
import { expoEnvSource } from '@/platform/expo-env-source';
import { type AppContainer, createAppContainer } from './app-container';

let container: AppContainer | null = null;

/**
 * The one container of the running app, created on first call and kept for the life of the
 * process. Creating it opens no storage; its holders load on first use.
 */
export function getAppContainer(): AppContainer {
  container ??= createAppContainer(createPlatform(), loadAppEnv(expoEnvSource));
  return container;
}
