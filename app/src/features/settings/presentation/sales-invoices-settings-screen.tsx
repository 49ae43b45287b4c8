/*
 * Lays out the sales and invoice settings as two groups of rows. The switches are given no change
 * handler, so they show a fixed value and stay disabled, and the due date subtitle is plain text.
 * The payment method can be picked, but the choice lives in the tile's own state and is back to
 * "Cash" when the screen is opened again. The printer row is the one that leads somewhere.
 */
import { useSettingsDeps } from '../settings-deps';
import { routes } from '@/core/navigation/paths';
import {
  RadioChipTile,
  Section,
  SettingsGroup,
  SettingsRow,
  SettingsScaffold,
  SettingsSwitchRow,
} from './settings-elements';

export default function SalesInvoicesSettingsScreen() {
  // Navigation is all this screen takes from the container; nothing is loaded or saved here.
  const { navigation } = useSettingsDeps();
  return (
    <SettingsScaffold title="Sales & Invoices">
      <Section title="Sales" />
      <SettingsGroup>
        <RadioChipTile
          icon="cash"
          title="Payment method"
          options={['Cash', 'MoMo', 'Card']}
          initial="Cash"
        />
        <SettingsSwitchRow icon="note-text-outline" title="Require notes for sales" value={false} />
        <SettingsSwitchRow icon="gesture-tap" title="Quick sale mode (1-tap sale)" value={false} />
      </SettingsGroup>
      <Section title="Invoices" />
      <SettingsGroup>
        <SettingsSwitchRow
          icon="calendar-clock"
          title="Default due date"
          subtitle="7 days from now"
          value
        />
        <SettingsSwitchRow icon="numeric" title="Auto invoice numbering" value />
        <SettingsSwitchRow icon="text-box-outline" title="Invoice footer note" value={false} />
        <SettingsRow
          icon="printer-outline"
          title="Bluetooth receipt printer"
          subtitle="Pair printer, test print, auto-print"
          onPress={() => navigation.push(routes.printerSettings)}
        />
        <SettingsSwitchRow icon="percent-outline" title="Show tax/VAT" value={false} />
      </SettingsGroup>
    </SettingsScaffold>
  );
}
