import { StyleSheet } from 'react-native';
import { withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppOutlinedButton } from '@/core/widgets/app-buttons';
import { useAppContainer } from '@/main/container-context';
import { routes } from '@/router/routes';

/** Sign-out (settings hub, business setup): signs out, then back to sign-in. No confirmation. */
export function LogoutButton() {
  const { authProvider, navigation } = useAppContainer();
  const mounted = useMountedRef();
  const { error } = useAppTheme().tillora.palette;
  const signOut = async () => {
    await authProvider.logout();
    if (mounted.current) navigation.go(routes.signIn);
  };
  return (
    <AppOutlinedButton
      icon="logout"
      height={52}
      textColor={error}
      borderColor={withOpacity(error, 0.35)}
      style={styles.full}
      onPress={() => void signOut()}
    >
      Sign out
    </AppOutlinedButton>
  );
}

const styles = StyleSheet.create({ full: { alignSelf: 'stretch' } });

/** The name the settings hub uses (React components need a capitalised function name). */
export const _LogoutButton = LogoutButton;
