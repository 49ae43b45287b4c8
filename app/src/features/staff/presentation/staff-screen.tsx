/*
 * Lists the people of the till and leads to the forms for adding or editing a member. The list
 * comes from staffMembersProvider, and AsyncValueView calls the list's render function once there
 * is data. Whether a row can be opened is decided in StaffScreen; MemberRow only reflects that
 * choice through the presence of onPress.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useDerived } from '@/core/state/use-derived';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { AvatarTile } from '@/core/widgets/avatar-tile';
import { ScreenWithBackBar } from '@/features/settings/presentation/settings-elements';
import { useStaffDeps } from '../staff-deps';
import { routes } from '@/core/navigation/paths';
import type { Member } from '../domain/member';
import { ROLE_LABELS } from '../domain/till-roles';
import { staffMembersProvider } from './providers/staff-members-provider';

/**
 * Everything interactive hangs on onPress: without it the row has no button role, is disabled and
 * shows no chevron, so screen readers and sighted users get the same message.
 */
function MemberRow({ member, onPress }: { member: Member; onPress?: () => void }) {
  const theme = useAppTheme();
  const muted = theme.tillora.palette.textMuted;
  // The status is part of this string because it feeds both the visible second line and the
  // accessibility label; a deactivated member is thus announced as such, not just greyed out.
  const role = member.active
    ? ROLE_LABELS[member.role]
    : `${ROLE_LABELS[member.role]} · deactivated`;
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={`${member.name}, ${role}`}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.row, { backgroundColor: theme.colors.surface }]}
    >
      <AvatarTile imageUrl={null} name={member.name} size={40} />
      <View style={styles.grow}>
        <Text style={[theme.tillora.type.body, styles.name, !member.active && { color: muted }]}>
          {member.name}
        </Text>
        <Text style={[theme.tillora.type.bodySmall, { color: muted }]}>{role}</Text>
      </View>
      {onPress && <Icon source="chevron-right" size={22} color={AppColors.slate400} />}
    </Pressable>
  );
}

/** The people who work the till: the owner, then the members (owner only). */
export default function StaffScreen() {
  const { navigation } = useStaffDeps();
  const theme = useAppTheme();
  const members = useDerived(staffMembersProvider);
  // The list includes the owner, so one entry still means "No staff yet." The owner's row and
  // deactivated rows get no onPress and cannot be opened. The add button sits in the footer, so it
  // is there for an empty list too.
  return (
    <ScreenWithBackBar title="Staff">
      <AsyncValueView value={members} onRetry={() => void members.refresh()}>
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(m) => m.id}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              <Text
                style={[
                  theme.tillora.type.bodySmall,
                  styles.lead,
                  { color: theme.tillora.palette.textMuted },
                ]}
              >
                Each person unlocks the till with their own PIN, so every sale shows who made it.
              </Text>
            }
            ListFooterComponent={
              <>
                {list.length <= 1 && (
                  <Text style={[theme.tillora.type.body, styles.empty]}>No staff yet.</Text>
                )}
                <AppFilledButton
                  onPress={() => navigation.push(routes.newMember)}
                  style={styles.add}
                >
                  Add member
                </AppFilledButton>
              </>
            }
            renderItem={({ item }) => (
              <MemberRow
                member={item}
                onPress={
                  item.role === 'owner' || !item.active
                    ? undefined
                    : () => navigation.push(routes.member(item.id))
                }
              />
            )}
          />
        )}
      </AsyncValueView>
    </ScreenWithBackBar>
  );
}

/**
 * The list fills a phone, stops at 640 and is centred beyond that: a 1000-wide screen leaves 180
 * on each side. A row's minimum height of 64 is the 40 avatar plus 12 padding above and below.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { padding: 16, gap: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  lead: { marginBottom: 8 },
  empty: { textAlign: 'center', marginVertical: 16 },
  add: { marginTop: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    minHeight: 64,
  },
  name: { fontWeight: '600' },
});
