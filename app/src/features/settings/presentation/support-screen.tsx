/*
 * Shows the support contacts from the app's environment and opens the mail app or the dialler when
 * one is pressed. The container from `useSettingsDeps` supplies both the subtitles and the
 * argument of the open actions, so the text and the target share one source. Each press goes
 * through the function from `useContactAction`, which receives the action as a callback rather
 * than its result.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { useSettingsDeps } from '../settings-deps';
import { _openEmail, _openPhone } from '../actions/support-contact';
import {
  SettingsGroup,
  SettingsRow,
  SettingsScaffold,
  useContactAction,
} from './settings-elements';

export default function SupportScreen() {
  const container = useSettingsDeps();
  const theme = useAppTheme();
  const contact = useContactAction();
  // Shared by the email row and the large button below, so both behave alike, including when no
  // mail app can be opened.
  const email = () => contact(() => _openEmail(container));
  return (
    <SettingsScaffold title="Support">
      <View style={styles.intro}>
        <Icon
          source="face-agent"
          size={56}
          color={theme.tillora.dark ? '#34D399' : AppColors.navy}
        />
        <Text accessibilityRole="header" style={theme.tillora.type.h2}>
          Need Help?
        </Text>
        <Text style={[theme.tillora.type.body, { color: theme.tillora.palette.textSecondary }]}>
          Contact our support team for assistance.
        </Text>
      </View>
      <SettingsGroup>
        <SettingsRow
          icon="email-outline"
          title="Email Support"
          subtitle={container.env.supportEmail}
          onPress={email}
        />
        <SettingsRow
          icon="phone-outline"
          title="Phone Support"
          subtitle={container.env.supportPhone}
          onPress={() => contact(() => _openPhone(container))}
        />
      </SettingsGroup>
      <AppFilledButton icon="email-outline" onPress={email} style={styles.button}>
        Email Support
      </AppFilledButton>
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  button: { marginTop: 16 },
});
