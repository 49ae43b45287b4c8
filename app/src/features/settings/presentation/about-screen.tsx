/*
 * Lays out the about page as a logo and two groups of rows inside the shared settings scaffold.
 * The version is the only value that is loaded; the other texts are fixed.
 */
import { StyleSheet, View } from 'react-native';
import { useDerived } from '@/core/state/use-derived';
import { TilloraLogo } from '@/core/widgets/tillora-logo';
import { appVersionProvider } from './providers/app-version-provider';
import { Section, SettingsGroup, SettingsRow, SettingsScaffold } from './settings-elements';

export default function AboutScreen() {
  // Only the row's subtitle depends on this value, so the page draws without waiting for it. A
  // loaded 1.2.0 shows as "v1.2.0"; any other status, a failure included, shows "Checking...".
  const version = useDerived(appVersionProvider);
  return (
    <SettingsScaffold title="About">
      <View style={styles.logo}>
        <TilloraLogo size={80} />
      </View>
      <Section title="App" caps />
      <SettingsGroup>
        <SettingsRow
          icon="information-outline"
          title="Version"
          subtitle={version.status === 'data' ? `v${version.value}` : 'Checking...'}
        />
        <SettingsRow icon="star-outline" title="Rate app" subtitle="⭐⭐⭐⭐⭐⭐" />
        <SettingsRow
          icon="share-variant-outline"
          title="Share"
          subtitle="Tell others about Tillora"
        />
      </SettingsGroup>
      <Section title="Legal" caps />
      <SettingsGroup>
        <SettingsRow icon="file-document-outline" title="Terms & Conditions" />
        <SettingsRow icon="shield-account-outline" title="Privacy Policy" />
        <SettingsRow icon="license" title="Licenses" />
      </SettingsGroup>
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({ logo: { alignItems: 'center', paddingVertical: 16 } });
