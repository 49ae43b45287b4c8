/*
 * Lays out the payment settings in two sections, mobile money and card payments, using the shared
 * settings elements. It loads nothing, so it has no loading or error state; the theme is its only
 * outside input.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import {
  RadioChipTile,
  Section,
  SettingsGroup,
  SettingsScaffold,
  SettingsSwitchRow,
} from './settings-elements';

export default function PaymentsScreen() {
  const theme = useAppTheme();
  // The two icons on the card are coloured by hand: light green on the dark theme, where navy
  // would hardly show, and navy on the light one.
  const iconColour = theme.tillora.dark ? '#34D399' : AppColors.navy;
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
      <Section title="Card Payments" />
      <AppSurfaceCard padding={16}>
        <View style={styles.row}>
          <Icon source="lock-outline" size={22} color={iconColour} />
          <Icon source="shield-check-outline" size={22} color={iconColour} />
          <Text style={[theme.tillora.type.body, styles.grow]}>
            Secured by Paystack. Ghana’s #1 payment gateway.
          </Text>
        </View>
      </AppSurfaceCard>
    </SettingsScaffold>
  );
}

/**
 * The text takes the width left over by the two icons, so a long sentence wraps inside the card
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
