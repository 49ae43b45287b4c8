import type { PreferencesStore } from '@/platform/ports';

export const PILOT_ONBOARDING_COMPLETE_KEY = 'pilot_onboarding_complete_v1';

/** Whether the first-run guide has been finished on this device (not per user or business). */
export class PilotOnboardingPrefs {
  constructor(private readonly preferences: PreferencesStore) {}

  async isComplete(): Promise<boolean> {
    return (await this.preferences.getBool(PILOT_ONBOARDING_COMPLETE_KEY)) === true;
  }

  async markComplete(): Promise<void> {
    await this.preferences.setBool(PILOT_ONBOARDING_COMPLETE_KEY, true);
  }
}
