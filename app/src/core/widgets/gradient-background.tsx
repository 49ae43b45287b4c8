/*
 * Fills its parent with a linear gradient and draws the children on top of it. A gradient passed
 * in wins; without one, the mesh is picked from the theme's dark flag at render time, so it
 * follows a change of mode. The caller's style comes after the absolute fill and can therefore
 * override its edges.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { meshBackground, type GradientSpec } from '@/core/theme/app-gradients';
import { useAppTheme } from '@/core/theme/theme-context';

interface Props {
  children?: ReactNode;
  gradient?: GradientSpec;
  style?: StyleProp<ViewStyle>;
}

/** A full-size gradient; the soft mesh background of the current mode unless told otherwise. */
export function GradientBackground({ children, gradient, style }: Props) {
  const theme = useAppTheme();
  const g = gradient ?? meshBackground(theme.tillora.dark);
  return (
    <LinearGradient
      colors={g.colors}
      locations={g.locations}
      start={g.start}
      end={g.end}
      style={[StyleSheet.absoluteFill, style]}
    >
      {children}
    </LinearGradient>
  );
}
