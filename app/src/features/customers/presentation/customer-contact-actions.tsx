/*
 * Draws two round buttons that call the customer or message them on WhatsApp. Both go through one
 * shared action, whose outcome is looked at only to tell the user when nothing could be opened.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { CustomerContactLauncher } from '@/core/contact/customer-contact-launcher';
import { useAction } from '@/core/state/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { useCustomersDeps } from '../customers-deps';
import { contactCustomer } from '../actions/contact-customer';

const WHATSAPP_GREEN = '#25D366';
const DISABLED_GREY = '#94A3B8';

/** The round "Call" and "WhatsApp" buttons; both off without a usable phone number. */
export function CustomerContactActions({ phone, name }: { phone: string | null; name: string }) {
  const container = useCustomersDeps();
  const contact = useAction(contactCustomer);
  // One check decides for both buttons: a phone it rejects disables them and turns them grey.
  const enabled = CustomerContactLauncher.hasValidPhone(phone);
  const open = (how: 'call' | 'whatsapp') =>
    contact.run([container, how, name, phone], (result) => {
      // Other outcomes stay silent. The 16-unit margins apply to this message alone.
      if (result.kind === 'notOpened') {
        container.messenger.show(result.message, { margin: { horizontal: 16, bottom: 16 } });
      }
    });
  // A plain function, not a component, so it can read the enabled flag directly and must not call
  // hooks.
  const button = (label: string, icon: string, colour: string, onPress: () => void) => (
    <IconButton
      icon={icon}
      mode="contained"
      size={18}
      hitSlop={4}
      accessibilityLabel={label}
      disabled={!enabled}
      iconColor={AppColors.white}
      containerColor={enabled ? colour : DISABLED_GREY}
      onPress={onPress}
      style={styles.button}
    />
  );
  return (
    <View style={styles.row}>
      {button('Call', 'phone', AppColors.indigo, () => open('call'))}
      {button('WhatsApp', 'whatsapp', WHATSAPP_GREEN, () => open('whatsapp'))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
  // 40-unit circles; the hit slop makes each touch target 48.
  button: { margin: 0, width: 40, height: 40, borderRadius: 20 },
});
