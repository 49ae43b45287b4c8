/*
 * Registers the record of whether the first-run guide is finished, built on the platform's
 * preferences and offered to the app as `pilotOnboardingPrefs`.
 */
import { type Members, moduleOf } from '@/core/state/members';
import type { Platform } from '@/platform/ports';
import { PilotOnboardingPrefs } from './data/pilot-onboarding-prefs';

export function createOnboardingModule(members: Members, app: { readonly platform: Platform }) {
  const prefs = members.member(() => new PilotOnboardingPrefs(app.platform.preferences));
  return moduleOf({ pilotOnboardingPrefs: prefs });
}

export type OnboardingModule = ReturnType<typeof createOnboardingModule>;
