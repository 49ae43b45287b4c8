/*
 * Shows a round picture for a person or thing and falls back to coloured initials when there is no
 * usable URL or the image fails to load. A load error is kept in state, which re-renders the tile
 * into its fallback.
 */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { initialsOf } from './initials';

interface AvatarProps {
  imageUrl?: string | null;
  name: string;
  size: number;
  color?: string;
}

const DARK_INITIALS = '#A5B4FC';

/** A round avatar: the image when there is one that loads, otherwise the name's initials. */
export function AvatarTile({ imageUrl, name, size, color }: AvatarProps) {
  const dark = useAppTheme().tillora.dark;
  // Navy initials disappear on the dark surfaces: a light indigo stands in for them there.
  const colour = color ?? (dark ? DARK_INITIALS : AppColors.navy);
  // Holds the URL that failed rather than a flag, so a new `imageUrl` gets its own attempt while
  // the broken one is not retried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A blank or whitespace-only URL counts as no image.
  const url = imageUrl?.trim() ? imageUrl : null;
  if (url && failedUrl !== url) {
    return (
      <Image
        source={{ uri: url }}
        resizeMode="cover"
        onError={() => setFailedUrl(url)}
        accessibilityLabel={name}
        style={{ width: size, height: size, borderRadius: size / 2 }}
      />
    );
  }
  return <Initials name={name} size={size} color={colour} />;
}

/**
 * Everything scales from `size`: 50 gives a corner radius of 25 and a font size of 16. The
 * background is the text colour at low opacity, stronger in the dark theme.
 */
export function Initials({ name, size, color }: { name: string; size: number; color: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID="avatar-initials"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: withOpacity(color, theme.tillora.dark ? 0.25 : 0.14),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ ...fontFor(800), color, fontSize: 0.32 * size }}>{initialsOf(name)}</Text>
    </View>
  );
}
