/*
 * Draws one pressable row with an avatar, a name and a role, and leaves the meaning of a tap to
 * the caller. It keeps no state of its own, and a screen reader gets the name and role as one
 * label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme-context';
import { AvatarTile } from '@/core/widgets/avatar-tile';

/** One person to pick on the till: the lock's "Who is selling?" and a manager's approval. */
export function PickerTile({
  name,
  role,
  onPress,
}: {
  name: string;
  /**
   * The text to show, such as 'Manager', and not the role's key; the approval list looks it up in
   * ROLE_LABELS first.
   */
  role: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${role}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.colors.surface },
        pressed && styles.pressed,
      ]}
    >
      <AvatarTile imageUrl={null} name={name} size={44} />
      <View>
        <Text style={[theme.tillora.type.body, styles.bold]}>{name}</Text>
        <Text style={[theme.tillora.type.bodySmall, { color: theme.tillora.palette.textMuted }]}>
          {role}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    minHeight: 64,
  },
  pressed: { opacity: 0.7 },
  bold: { fontWeight: '600' },
});
