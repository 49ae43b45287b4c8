/*
 * Wraps the business avatar in a pressable circle and passes the image and name through to
 * `AvatarTile`, with one resolved name serving both the picture and the screen reader.
 */
import { Pressable, View } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { AvatarTile } from './avatar-tile';

interface Props {
  imageUrl?: string | null;
  businessName: string;
  onPress: () => void;
}

/**
 * The round profile button of the top bars: the business avatar in a bordered 44-unit circle,
 * centred in a 48-unit touch target.
 */
export function ProfileAvatarButton({ imageUrl, businessName, onPress }: Props) {
  // Trimming serves just the blank test: "   " becomes "Business", while " Ama " goes on with its
  // spaces. Without the fallback a blank name would leave the button with no spoken label.
  const name = businessName.trim() ? businessName : 'Business';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={[
          {
            width: 44,
            height: 44,
            borderRadius: 22,
            borderWidth: 1,
            borderColor: AppColors.border,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
          },
          AppColors.shadowSm,
        ]}
      >
        <AvatarTile imageUrl={imageUrl} name={name} size={44} />
      </View>
    </Pressable>
  );
}
