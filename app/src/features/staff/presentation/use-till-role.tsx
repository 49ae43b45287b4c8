import { StyleSheet, Text } from 'react-native';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { useStaffDeps } from '../staff-deps';
import { mayUse, type TillRole, type TillUse } from '../domain/till-roles';

/** The role of whoever is selling now: the unlocked member's, or the owner's. */
export function useTillRole(): TillRole {
  const lock = useHolder(useStaffDeps().tillLockProvider);
  return lock.member?.role ?? 'owner';
}

/** Whether whoever is selling now may use a part of the app (hide it when not). */
export function useMayUse(use: TillUse): boolean {
  return mayUse(useTillRole(), use);
}

/** The plain line shown where controls the seller may not use would be, saying whose they are. */
export function RoleNote({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        theme.tillora.type.bodySmall,
        styles.note,
        { color: theme.tillora.palette.textSecondary },
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', padding: 8 },
});
