/*
 * Turns the state of the update check into a card or into nothing. `useDerived` subscribes to the
 * check, the component narrows its state to loaded data, and a press hands the download address to
 * the platform's URL launcher.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { useDerived } from '@/core/state/use-derived';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { useSettingsDeps } from '../settings-deps';
import { appUpdateProvider } from './providers/app-update-provider';

/** Offers a newer or required version; hidden while checking, on failure and when up to date. */
export function UpdateBanner() {
  const { platform } = useSettingsDeps();
  const update = useDerived(appUpdateProvider);
  const theme = useAppTheme();
  // The status test comes first because it narrows the type: `value` is read only once the status
  // is 'data'.
  if (update.status !== 'data' || !update.value.shouldOffer) return null;
  const info = update.value;
  const open = () => {
    const url = info.openableApkUrl;
    // Without an openable address the press does nothing, though the card still shows. A rejected
    // launch is turned into false, so it can't surface as an unhandled promise rejection.
    if (url) void platform.urlLauncher.open(url).catch(() => false);
  };
  return (
    <AppSurfaceCard padding={14}>
      <View style={styles.row}>
        <Icon source="update" size={26} color={AppColors.green} />
        <View style={styles.grow}>
          <Text style={theme.tillora.type.h3}>
            {info.forceUpdate ? 'Update required' : 'Update available'}
          </Text>
          <Text style={[theme.tillora.type.bodySmall]}>{`v${info.latestVersion} available`}</Text>
        </View>
        <Button mode="text" onPress={open} style={styles.button} textColor={AppColors.green}>
          Update
        </Button>
      </View>
    </AppSurfaceCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  button: { minHeight: 48, justifyContent: 'center' },
});
