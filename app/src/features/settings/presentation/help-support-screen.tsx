import { useAppContainer } from '@/main/container-context';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { _openEmail, SUPPORT_MESSAGE_MS } from './providers/support-contact';
import { Section, SettingsGroup, SettingsRow, SettingsScaffold } from './settings-elements';

export default function HelpSupportScreen() {
  const container = useAppContainer();
  const mounted = useMountedRef();
  const screen = {
    isMounted: () => mounted.current,
    showMessage: (text: string) =>
      container.messenger.show(text, { durationMs: SUPPORT_MESSAGE_MS }),
  };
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
            void container.customerContactLauncher.messageCustomerOnWhatsApp(
              screen,
              '',
              container.env.supportPhone,
            )
          }
        />
        <SettingsRow
          icon="email-outline"
          title="Email"
          subtitle={container.env.supportEmail}
          onPress={() => void _openEmail(container, screen)}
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
