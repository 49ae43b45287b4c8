/** Gradients as colour stops for expo-linear-gradient, top left to bottom right. */
export interface GradientSpec {
  colors: readonly [string, string, ...string[]];
  /**
   * When given, holds one position per colour, rising from 0 to 1; without it the colours are
   * spaced evenly, so the three of `splash` sit at 0, 0.5 and 1.
   */
  locations?: readonly [number, number, ...number[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/**
 * Points are fractions of the view's width and height, so the gradient runs corner to corner at
 * any size.
 */
const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

export const AppGradients = {
  meshBackground: {
    ...diagonal,
    colors: ['#EEF2FF', '#F8FAFC', '#FFFFFF'],
    locations: [0, 0.45, 1],
  } as GradientSpec,
  meshBackgroundDark: { ...diagonal, colors: ['#0A0F1E', '#000000'] } as GradientSpec,
  splash: { ...diagonal, colors: ['#1E2A5E', '#2E3D8C', '#3D4FA8'] } as GradientSpec,
  navyBanner: { ...diagonal, colors: ['#1E2A5E', '#3D4FA8'] } as GradientSpec,
};

export function meshBackground(dark: boolean): GradientSpec {
  return dark ? AppGradients.meshBackgroundDark : AppGradients.meshBackground;
}
