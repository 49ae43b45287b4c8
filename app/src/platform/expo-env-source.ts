import Constants from 'expo-constants';
import type { AppEnvExtra, AppEnvSource } from './ports';

/** The build settings `app.config.ts` wrote into `extra`, and the page origin on web. */
export const expoEnvSource: AppEnvSource = {
  extra: () => (Constants.expoConfig?.extra ?? null) as AppEnvExtra | null,
  origin: () =>
    typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
      ? window.location.origin
      : null,
};
