import { StyleSheet } from 'react-native';
import { useAction } from '@/core/state/use-action';
import { withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppOutlinedButton } from '@/core/widgets/app-buttons';
import { useAuthDeps } from '../auth-deps';
import { signOutWithWarning } from '../actions/sign-out';
import { askUnsyncedSales } from './unsynced-sales-dialog';

/** Sign-out (settings hub, business setup): warns first while sales are not yet synced. */
export function LogoutButton() {
  const container = useAuthDeps();
  const signOut = useAction(signOutWithWarning);
  const { error } = useAppTheme().tillora.palette;
  const ask = (unsynced: number) => askUnsyncedSales(container.overlays, unsynced);
  return (
    <AppOutlinedButton
      icon="logout"
      height={52}
      textColor={error}
      borderColor={withOpacity(error, 0.35)}
      style={styles.full}
      busy={signOut.busy}
      onPress={() => signOut.run([container, ask])}
    >
      Sign out
    </AppOutlinedButton>
  );
}

const styles = StyleSheet.create({ full: { alignSelf: 'stretch' } });

/** The name the settings hub uses (React components need a capitalised function name). */
export const _LogoutButton = LogoutButton;
