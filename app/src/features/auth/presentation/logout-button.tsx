import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppOutlinedButton } from '@/core/widgets/app-buttons';
import { useAppContainer } from '@/main/container-context';
import { signOutWithWarning } from './sign-out';
import { askUnsyncedSales } from './unsynced-sales-dialog';

/** Sign-out (settings hub, business setup): warns first while sales are not yet synced. */
export function LogoutButton() {
  const container = useAppContainer();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const { error } = useAppTheme().tillora.palette;
  const signOut = async () => {
    setBusy(true);
    try {
      await signOutWithWarning(container, (unsynced) =>
        askUnsyncedSales(container.overlays, unsynced),
      );
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <AppOutlinedButton
      icon="logout"
      height={52}
      textColor={error}
      borderColor={withOpacity(error, 0.35)}
      style={styles.full}
      busy={busy}
      onPress={() => void signOut()}
    >
      Sign out
    </AppOutlinedButton>
  );
}

const styles = StyleSheet.create({ full: { alignSelf: 'stretch' } });

/** The name the settings hub uses (React components need a capitalised function name). */
export const _LogoutButton = LogoutButton;
