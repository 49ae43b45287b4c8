/*
 * Builds the settings group for the till from the current lock state and role. The lock row
 * depends on the lock being enabled, the staff row on the role alone, so an owner can reach the
 * staff list before the lock is ever turned on.
 */
import { useHolder } from '@/core/state/use-holder';
import { SettingsGroup, SettingsRow } from '@/features/settings/presentation/settings-elements';
import { useStaffDeps } from '../staff-deps';
import { routes } from '@/core/navigation/paths';
import { mayUse, ROLE_LABELS } from '../domain/till-roles';
import { useSellerName } from './seller-header';
import { useTillRole } from './use-till-role';

/** The settings hub's staff rows: who is selling, "Lock" / "Switch user", and the staff list. */
export function TillLockRows() {
  const container = useStaffDeps();
  const lock = useHolder(container.tillLockProvider);
  const seller = useSellerName();
  const role = useTillRole();
  // Locking is also how users switch, since it leads back to the picker. Without a seller name the
  // subtitle leaves out the role too.
  return (
    <SettingsGroup title="Till">
      {lock.enabled && (
        <SettingsRow
          icon="lock-outline"
          title="Lock"
          subtitle={seller ? `${seller} (${ROLE_LABELS[role]}) · Switch user` : 'Switch user'}
          onPress={() => container.tillLockProvider.lock()}
        />
      )}
      {mayUse(role, 'ownerSettings') && (
        <SettingsRow
          icon="account-multiple-outline"
          title="Staff"
          subtitle="Members, roles and PINs"
          onPress={() => container.navigation.push(routes.staff)}
        />
      )}
    </SettingsGroup>
  );
}
