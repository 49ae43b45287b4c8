/*
 * Shows the ways to reach support, with rows for WhatsApp and e-mail. A tap hands useContactAction
 * a function that starts the launch and returns its promise, so both rows go through the same
 * handler.
 */
import { useSettingsDeps } from '../settings-deps';
import { _openEmail } from '../actions/support-contact';
import {
  Section,
  SettingsGroup,
  SettingsRow,
  SettingsScaffold,
  useContactAction,
} from './settings-elements';

export default function HelpSupportScreen() {
  // The address under "Email" and the one _openEmail puts in the mailto link both come from this
  // container, so they cannot differ. A mail app that does not open gives a notOpened outcome with
  // a message, not an exception.
  const container = useSettingsDeps();
  const contact = useContactAction();
  return (
    <SettingsScaffold title="Help & Support">
      <Section title="Contact Support" caps />
      <SettingsGroup>
        <SettingsRow
          icon="whatsapp"
          iconColor="#10B981"
          title="WhatsApp"
          subtitle="Chat with us instantly"
          onPress={() =>
            contact(() =>
              container.customerContactLauncher.messageCustomerOnWhatsApp(
                '',
                container.env.supportPhone,
              ),
            )
          }
        />
        <SettingsRow
          icon="email-outline"
          title="Email"
          subtitle={container.env.supportEmail}
          onPress={() => contact(() => _openEmail(container))}
        />
      </SettingsGroup>
      <Section title="Resources" caps />
      <SettingsGroup>
        <SettingsRow icon="book-open-variant" title="Help Center" subtitle="FAQs and guides" />
        <SettingsRow icon="information-outline" title="About Tillora" subtitle="Version & legal" />
      </SettingsGroup>
    </SettingsScaffold>
  );
}
