/*
 * Shows in a header who is selling and, while the lock is enabled, a button that locks the till;
 * both read tillLockProvider, and the name falls back to the account when no member is unlocked.
 */
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { useStaffDeps } from '../staff-deps';

/** Who is selling, for a header: the unlocked member, or the account's own name. */
export function useSellerName(): string | null {
  const container = useStaffDeps();
  const lock = useHolder(container.tillLockProvider);
  const auth = useHolder(container.authProvider);
  // A null or undefined member name falls through to the account. There || also turns an empty
  // name into null, so SellerHeaderItems, which tests only for null, draws no blank Text.
  return lock.member?.name ?? (auth.user?.name || null);
}

/** The POS header's seller and, with the lock on, its "Lock" button. */
export function SellerHeaderItems() {
  const container = useStaffDeps();
  const theme = useAppTheme();
  const lock = useHolder(container.tillLockProvider);
  const seller = useSellerName();
  return (
    <>
      {seller !== null && (
        <Text
          numberOfLines={1}
          accessibilityLabel={`Selling: ${seller}`}
          style={[
            theme.tillora.type.bodySmall,
            styles.seller,
            { color: theme.tillora.palette.textMuted },
          ]}
        >
          {seller}
        </Text>
      )}
      {lock.enabled && (
        <Appbar.Action
          icon="lock-outline"
          accessibilityLabel="Lock"
          onPress={() => container.tillLockProvider.lock()}
          style={styles.action}
        />
      )}
    </>
  );
}

/**
 * With numberOfLines={1}, a name wider than 110 is cut short instead of pushing the header's
 * buttons.
 */
const styles = StyleSheet.create({
  seller: { maxWidth: 110 },
  action: { width: 48, height: 48 },
});
