import { type AppEnv, createAppEnv } from '@/core/config/app-env';
import {
  type AppContainer,
  type AppContainerOptions,
  createAppContainer,
} from '@/main/app-container';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory/memory-platform';

export interface TestContainerOptions extends AppContainerOptions {
  /** The backend (and, by default, the account service at `<baseUrl>/v1`). */
  baseUrl: string;
  env?: Partial<AppEnv>;
  platform?: Partial<MemoryPlatform>;
}

export interface TestContainer extends AppContainer {
  readonly platform: MemoryPlatform;
}

/** A container on the memory platform, for Node tests against a real (test) server. */
export function createTestContainer({
  baseUrl,
  env,
  platform,
  ...options
}: TestContainerOptions): TestContainer {
  const memory = createMemoryPlatform(platform);
  const container = createAppContainer(
    memory,
    { ...createAppEnv({ apiBaseUrl: baseUrl }), ...env },
    options,
  ) as TestContainer;
  const dispose = container.dispose.bind(container);
  container.dispose = async () => {
    await dispose();
    await memory.dispose();
  };
  return container;
}
