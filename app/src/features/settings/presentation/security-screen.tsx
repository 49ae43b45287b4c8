/*
 * Shows the security settings and connects them to the till lock and to the action that signs out
 * all devices. The lock state is read through a holder, so a change made by the PIN switch or the
 * idle sheet comes back as a new render rather than through local state. The idle time row exists
 * only while the lock is enabled.
 */
import { useHolder } from '@/core/state/use-holder';
import { AppColors } from '@/core/theme/app-colors';
import { chooseFromSheet } from '@/core/widgets/choice-sheet';
import { IDLE_MINUTES_CHOICES } from '@/features/staff/presentation/providers/till-lock-provider';
import { useAction } from '@/core/state/use-action';
import { useSettingsDeps } from '../settings-deps';
import { routes } from '@/core/navigation/paths';
import { _logOutEverywhere } from '../actions/account-security';
import {
  Section,
  SettingsGroup,
  SettingsRow,
  SettingsScaffold,
  SettingsSwitchRow,
} from './settings-elements';

export default function SecurityScreen() {
  const container = useSettingsDeps();
  const { navigation } = container;
  const everywhere = useAction(_logOutEverywhere);
  const lock = useHolder(container.tillLockProvider);
  const chooseIdle = async () => {
    // The current idle time is passed last, next to the choices. Labels follow the number: 1 gives
    // "1 minute", 5 gives "5 minutes".
    const minutes = await chooseFromSheet(
      container.overlays,
      'Lock when idle',
      IDLE_MINUTES_CHOICES.map((m) => ({
        label: `${m} ${m === 1 ? 'minute' : 'minutes'}`,
        value: m,
      })),
      lock.idleMinutes,
    );
    // An undefined result means no choice was made, so the stored idle time stays as it was.
    if (minutes !== undefined) await container.tillLockProvider.setIdleMinutes(minutes);
  };

  // The action receives the whole container and reports its outcome to the callback; the question
  // to the user and the messages are not raised here.
  const logOutEverywhere = () =>
    everywhere.run([container], (outcome) => {
      // Only a "done" outcome leads to sign-in. A cancelled or failed attempt leaves the user on
      // this screen, still signed in. It uses go, not push, as this is a move to sign-in and not a
      // step deeper into settings.
      if (outcome?.kind === 'done') navigation.go(routes.signIn);
    });

  return (
    <SettingsScaffold title="Security & Privacy">
      <Section title="Authentication" caps />
      <SettingsGroup>
        <SettingsSwitchRow
          icon="dialpad"
          title="Enable PIN"
          subtitle="Staff unlock this till with their PIN"
          value={lock.enabled}
          onValueChange={(on) => void container.tillLockProvider.setEnabled(on)}
        />
        <SettingsSwitchRow
          icon="fingerprint"
          title="Biometric login"
          subtitle="Use fingerprint or face unlock"
          value={false}
        />
        {lock.enabled && (
          <SettingsRow
            icon="timer-lock-outline"
            title="Lock when idle"
            subtitle={`After ${lock.idleMinutes} ${lock.idleMinutes === 1 ? 'minute' : 'minutes'} without use`}
            onPress={() => void chooseIdle()}
          />
        )}
      </SettingsGroup>
      <Section title="Account" caps />
      <SettingsGroup>
        <SettingsRow
          icon="key-outline"
          title="Change password"
          onPress={() => navigation.push(routes.changePassword)}
        />
      </SettingsGroup>
      <Section title="Data" caps />
      <SettingsGroup>
        <SettingsRow
          icon="cloud-upload-outline"
          title="Data backup"
          subtitle="Automatic cloud backup"
        />
        <SettingsRow icon="sync" title="Sync frequency" subtitle="Daily at midnight" />
        <SettingsRow
          icon="logout"
          title="Logout from all devices"
          iconColor={AppColors.red}
          chevron={false}
          onPress={logOutEverywhere}
        />
      </SettingsGroup>
    </SettingsScaffold>
  );
}
