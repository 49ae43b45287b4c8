import type { ViewStyle } from 'react-native';

/**
 * The brand palette. Light and dark values of each role sit side by side. Shades that carry
 * text or controls meet WCAG AA contrast where they are used (docs/architecture.md lists the
 * shades moved for it).
 */
export const AppColors = {
  navy: '#1E2A5E',
  navyMid: '#2E3D8C',
  indigo: '#3D4FA8',
  /** The brand green under white text (4.8:1); green text on the dark surfaces is `dark.primary`. */
  green: '#0B825A',
  red: '#EF4444',
  /** Red text on the light surfaces (6.5:1 on white); on the dark ones `red` reads well. */
  redText: '#B91C1C',
  white: '#FFFFFF',
  slate400: '#94A3B8',
  slate500: '#64748B',
  border: '#E2E8F0',

  light: {
    primary: '#1E2A5E',
    secondary: '#0B825A',
    error: '#E11313',
    accent: '#1E2A5E',
    surface: '#FFFFFF',
    background: '#F4F6FB',
    textPrimary: '#0F172A',
    textSecondary: '#617086',
    textMuted: '#5E728D',
    outline: '#E2E8F0',
    divider: '#F1F5F9',
    tones: { green: '#0A704E', amber: '#8A5906', orange: '#A54604', grey: '#475569' },
  },
  dark: {
    primary: '#10B981',
    secondary: '#3D4FA8',
    error: '#EF4444',
    accent: '#6679CE',
    surface: '#12151F',
    background: '#05070D',
    textPrimary: '#F8FAFC',
    textSecondary: '#94A3B8',
    textMuted: '#94A3B8',
    outline: '#1E293B',
    divider: '#1E293B',
    tones: { green: '#34D399', amber: '#FBBF24', orange: '#FB923C', grey: '#CBD5E1' },
  },

  shadowSm: shadow(0.06, 8, 2),
  shadowMd: shadow(0.08, 20, 8),
  shadowLg: shadow(0.12, 32, 12),
} as const;

export interface Palette {
  primary: string;
  secondary: string;
  error: string;
  /** Links, text buttons, focus borders: navy, lightened on the dark surfaces. */
  accent: string;
  surface: string;
  background: string;
  textPrimary: string;
  textSecondary: string;
  /** Captions, overlines and row subtitles: slate, darkened on the light surfaces. */
  textMuted: string;
  outline: string;
  divider: string;
  /**
   * Status colours for text, icons and outlines, each readable on the surface, the background
   * and a 14% (dark: 25%) tint of itself: paid and paid up, due soon, owing and unpaid, neutral.
   */
  tones: Record<StatusTone, string>;
}

export type StatusTone = 'green' | 'amber' | 'orange' | 'grey';

/** A navy drop shadow; `elevation` approximates it on Android, which ignores the shadow props. */
function shadow(opacity: number, blur: number, offsetY: number): ViewStyle {
  return {
    shadowColor: '#1E2A5E',
    shadowOpacity: opacity,
    shadowRadius: blur / 2,
    shadowOffset: { width: 0, height: offsetY },
    elevation: Math.round(offsetY / 2),
  };
}

/** `#RRGGBB` plus an opacity (0–1) as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
