import { useState } from 'react';
import { Image, View, type ImageResizeMode, type ViewStyle, type StyleProp } from 'react-native';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppIcon } from './app-icon';

// The small copy: logos here are at most 96 points wide (the full size is the app icon's).
const logo = require('../../../assets/branding/tillora_logo_small.png');

interface Props {
  size: number;
  radius?: number;
  fit?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
}

/** The app's logo in a rounded square; a storefront icon stands in if the image cannot load. */
export function TilloraLogo({ size, radius, fit = 'cover', style }: Props) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const corner = radius ?? 0.22 * size;
  return (
    <View
      style={[
        { width: size, height: size, borderRadius: corner, overflow: 'hidden' },
        { alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      {failed ? (
        <AppIcon
          name="storefront-outline"
          size={0.55 * size}
          color={theme.colors.primary}
          label="Tillora logo"
        />
      ) : (
        <Image
          source={logo}
          accessibilityLabel="Tillora logo"
          resizeMode={fit}
          onError={() => setFailed(true)}
          style={{ width: size, height: size }}
        />
      )}
    </View>
  );
}
