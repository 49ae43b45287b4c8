import { type AppEnv, createAppEnv } from '@/core/config/app-env';
import {
  type AppContainer,
  type AppContainerOptions,
  createAppContainer,
} from '@/main/app-container';
import { SHIFTS_ON_KEY } from '@/features/shifts/data/till-store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory/memory-platform';

export interface TestContainerOptions extends AppContainerOptions {
  /** The backend (and, by default, the account service at `<baseUrl>/v1`). */
  baseUrl: string;
  env?: Partial<AppEnv>;
  platform?: Partial<MemoryPlatform>;
  /**
   * Whether the till counts shifts. Off unless a test is about them, so opening the point of
   * sale does not ask for a float; on leaves the app's own default. Preferences that already
   * hold a choice (a restart) keep it.
   */
  shifts?: boolean;
}

export interface TestContainer extends AppContainer {
  readonly platform: MemoryPlatform;
}

/** A container on the memory platform, for Node tests against a real (test) server. */
export function createTestContainer({
  baseUrl,
  env,
  platform,
  shifts = false,
  ...options
}: TestContainerOptions): TestContainer {
  const memory = createMemoryPlatform(platform);
  if (!shifts && !memory.preferences.values.has(SHIFTS_ON_KEY)) {
    memory.preferences.values.set(SHIFTS_ON_KEY, 'false');
  }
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
