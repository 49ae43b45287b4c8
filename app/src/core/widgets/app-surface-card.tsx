/*
 * Draws a themed box with a border and shadow around its children, either as a plain view or, when
 * `onPress` is given, with a pressable layer inside it. Both forms share the same box style and
 * put `testID` on the outer view.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';

interface Props {
  children: ReactNode;
  padding?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The raised surface every screen groups its content on. */
export function AppSurfaceCard({ children, padding = 20, onPress, style, testID }: Props) {
  const theme = useAppTheme();
  const radius = theme.tillora.shape.cardRadius;
  const box: ViewStyle = {
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.outline,
    borderWidth: 1,
    borderRadius: radius,
    ...AppColors.shadowMd,
  };
  if (!onPress) {
    return (
      <View testID={testID} style={[box, { padding }, style]}>
        {children}
      </View>
    );
  }
  // The clipping that keeps the ripple inside the rounded corners sits on the inner Pressable,
  // because `overflow: 'hidden'` on the box itself would cut off its shadow on iOS. Padding moves
  // inside too, so the edge area also reacts to presses.
  return (
    <View style={[box, style]} testID={testID}>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: theme.colors.primaryContainer, borderless: false }}
        style={{ padding, borderRadius: radius, overflow: 'hidden' }}
      >
        {children}
      </Pressable>
    </View>
  );
}
