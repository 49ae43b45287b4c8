import { AppColors } from '@/core/theme/app-colors';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { useAppContainer } from '@/main/container-context';
import { routes } from '@/core/navigation/paths';
import { _logOutEverywhere } from './account-security';
import {
  Section,
  SettingsGroup,
  SettingsRow,
  SettingsScaffold,
  SettingsSwitchRow,
} from './settings-elements';

export default function SecurityScreen() {
  const container = useAppContainer();
  const { navigation, messenger } = container;
  const mounted = useMountedRef();

  const logOutEverywhere = async () => {
    const outcome = await _logOutEverywhere(container);
    if (outcome?.kind === 'failed') messenger.showError(outcome.message);
    if (outcome?.kind === 'done') {
      messenger.showSuccess('Logged out from all devices');
      if (mounted.current) navigation.go(routes.signIn);
    }
  };

  return (
    <SettingsScaffold title="Security & Privacy">
      <Section title="Authentication" caps />
      <SettingsGroup>
        <SettingsSwitchRow
          icon="dialpad"
          title="Enable PIN"
          subtitle="4-digit PIN for quick access"
          value={false}
        />
        <SettingsSwitchRow
          icon="fingerprint"
          title="Biometric login"
          subtitle="Use fingerprint or face unlock"
          value={false}
        />
        <SettingsSwitchRow
          icon="timer-lock-outline"
          title="Auto-lock app"
          subtitle="After 5 minutes of inactivity"
          value={false}
        />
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
          onPress={() => void logOutEverywhere()}
        />
      </SettingsGroup>
    </SettingsScaffold>
  );
}
