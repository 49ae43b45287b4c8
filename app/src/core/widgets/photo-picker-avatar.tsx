/*
 * Layers a camera badge over an avatar tile inside one pressable, so photo and badge act as a
 * single button. It holds no state and picks nothing itself: a tap calls the handler from the
 * props, and a new image appears once the caller passes its URL.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AvatarTile } from './avatar-tile';

interface Props {
  imageUrl: string | null;
  /** Whose initials show while there is no image. */
  name: string;
  size: number;
  /** The button's accessible name. */
  label: string;
  disabled?: boolean;
  onPress: () => void;
}

/** A round photo or initials with a green camera badge; tapping it picks a new photo. */
export function PhotoPickerAvatar({ imageUrl, name, size, label, disabled, onPress }: Props) {
  const { palette } = useAppTheme().tillora;
  // Badge and icon scale with the avatar: a size of 100 gives a badge of 32 with radius 16, and a
  // camera icon of 18 (17.6 rounded).
  const badge = Math.round(size * 0.32);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.avatar, { minWidth: size, minHeight: size }]}
    >
      <AvatarTile imageUrl={imageUrl} name={name} size={size} />
      <View
        style={[
          styles.badge,
          { width: badge, height: badge, borderRadius: badge / 2, borderColor: palette.surface },
        ]}
      >
        <Icon source="camera" size={Math.round(badge * 0.55)} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

/**
 * Centring the pressable keeps it from stretching to its parent's width. The badge is placed
 * against the pressable's bottom right corner, so in a stretched one it would drift away from the
 * photo.
 */
const styles = StyleSheet.create({
  avatar: { alignSelf: 'center' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    borderWidth: 2,
    backgroundColor: AppColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
