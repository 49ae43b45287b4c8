/*
 * Shows the mobile money settings, where the network picker reads and saves the till's network.
 * The picker waits for momoNetworkProvider, translates the stored code into a label for the tile,
 * and turns a picked label back into a code for _saveMomoNetwork.
 */
import { ProgressBar } from 'react-native-paper';
import { useDerived } from '@/core/state/use-derived';
import { AppColors } from '@/core/theme/app-colors';
import { MOMO_NETWORKS } from '@/core/utils/payment-methods';
import { useSettingsDeps } from '../settings-deps';
import {
  _saveMomoNetwork,
  momoNetworkProvider,
} from '@/features/sales/presentation/providers/momo-network-provider';
import {
  RadioChipTile,
  Section,
  SettingsGroup,
  SettingsScaffold,
  SettingsSwitchRow,
} from './settings-elements';

/** The till's MoMo network: the one checkout offers first. */
function NetworkPicker() {
  const c = useSettingsDeps();
  const network = useDerived(momoNetworkProvider);
  // Without this wait, the "mtn" fallback below would be shown as the choice while the stored one
  // is still being read.
  if (network.status === 'loading') {
    return <ProgressBar indeterminate color={AppColors.green} accessibilityLabel="Loading" />;
  }
  // A failed read also ends here, and then "mtn" is preselected.
  const current = network.status === 'data' ? network.value : 'mtn';
  // The code must be listed in MOMO_NETWORKS, since the lookup is asserted to succeed and reading
  // the label would throw otherwise.
  return (
    <RadioChipTile
      icon="sim-outline"
      title="Network"
      options={MOMO_NETWORKS.map((n) => n.label)}
      initial={MOMO_NETWORKS.find((n) => n.code === current)!.label}
      onChange={(label) => {
        // The tile reports labels, not codes, so two networks sharing a label would both resolve
        // to the first.
        const picked = MOMO_NETWORKS.find((n) => n.label === label);
        if (picked) void _saveMomoNetwork(c, picked.code);
      }}
    />
  );
}

export default function PaymentsScreen() {
  return (
    <SettingsScaffold title="Payments & Mobile Money">
      <Section title="Mobile Money" />
      <SettingsGroup>
        <SettingsSwitchRow icon="cellphone" title="Mobile Money enabled" value />
        <NetworkPicker />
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
