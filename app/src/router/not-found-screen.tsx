/*
 * Shows the unmatched path with a single button that leads back into the app. The path comes from
 * expo-router, while the button leaves through the container's navigation service.
 */
import { StyleSheet, Text, View } from 'react-native';
import { usePathname } from 'expo-router';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { useAppTheme } from '@/core/theme/theme-context';
import { useContainer } from '@/core/state/container-context';
import type { NavigationService } from '@/core/navigation/navigation-service';
import { routes } from '@/core/navigation/paths';

/** The page for a path the route table does not have. */
export default function NotFoundScreen() {
  const pathname = usePathname();
  // The button can use the sign-in path for everyone: that route is public, and `appGuard` answers
  // a public path with "/dashboard" when the user is signed in.
  const { navigation } = useContainer<{ navigation: NavigationService }>();
  const theme = useAppTheme();
  const { type, palette } = theme.tillora;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Text style={type.h2}>Page not found</Text>
      <Text style={[type.body, styles.path, { color: palette.textSecondary }]}>{pathname}</Text>
      <AppFilledButton onPress={() => navigation.go(routes.signIn)}>Go to start</AppFilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  path: { marginBottom: 12 },
});
