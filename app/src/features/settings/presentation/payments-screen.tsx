import {
  RadioChipTile,
  Section,
  SettingsGroup,
  SettingsScaffold,
  SettingsSwitchRow,
} from './settings-elements';

export default function PaymentsScreen() {
  return (
    <SettingsScaffold title="Payments & Mobile Money">
      <Section title="Mobile Money" />
      <SettingsGroup>
        <SettingsSwitchRow icon="cellphone" title="Mobile Money enabled" value />
        <RadioChipTile
          icon="sim-outline"
          title="Network"
          options={['MTN', 'Vodafone', 'AirtelTigo']}
          initial="MTN"
        />
        <SettingsSwitchRow icon="bell-outline" title="Payment notifications" value />
        <SettingsSwitchRow
          icon="check-decagram-outline"
          title="Auto-mark invoice as paid"
          value={false}
        />
      </SettingsGroup>
    </SettingsScaffold>
  );
}
