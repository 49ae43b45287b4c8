/*
 * Turns one table of type roles into React Native text styles, with a full set for each colour
 * mode. The table names colours by role and gives line heights as ratios; `build` resolves both
 * against the palette of a mode. The two sets are made at module load and afterwards only looked
 * up, so a role has the same size and weight in both modes and can differ only in its text colour.
 */
import type { TextStyle } from 'react-native';
import { AppColors } from './app-colors';

/** Plus Jakarta Sans ships one family per weight; the weight picks the family. */
export const FontFamilies = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
} as const;

type Weight = keyof typeof FontFamilies;
type ColourRole = 'main' | 'secondary' | 'muted' | 'white';

interface RoleSpec {
  size: number;
  weight: Weight;
  /**
   * A multiple of `size`. React Native wants an absolute height, so `build` multiplies and rounds:
   * h1 gives 28 × 1.2 = 33.6, hence 34.
   */
  lineHeight?: number;
  letterSpacing?: number;
  colour: ColourRole;
  /**
   * Gives digits equal width, so amounts line up in columns and don't jitter as they change.
   */
  tabular?: boolean;
}

/**
 * `satisfies` checks each row against RoleSpec but keeps the literal keys, which makes TypeRole
 * the union of the role names; a Record<string, RoleSpec> annotation would widen it to string.
 */
const roles = {
  displayLarge: {
    size: 40,
    weight: 800,
    lineHeight: 1.05,
    letterSpacing: -1.2,
    colour: 'main',
    tabular: true,
  },
  displayMedium: {
    size: 32,
    weight: 700,
    lineHeight: 1.15,
    letterSpacing: -0.8,
    colour: 'main',
    tabular: true,
  },
  h1: { size: 28, weight: 700, lineHeight: 1.2, letterSpacing: -0.5, colour: 'main' },
  h2: { size: 22, weight: 700, lineHeight: 1.25, letterSpacing: -0.3, colour: 'main' },
  h3: { size: 18, weight: 600, lineHeight: 1.3, colour: 'main' },
  bodyLarge: { size: 17, weight: 500, lineHeight: 1.45, colour: 'main' },
  body: { size: 15, weight: 400, lineHeight: 1.5, colour: 'main' },
  bodySmall: { size: 13, weight: 400, lineHeight: 1.45, colour: 'secondary' },
  label: { size: 12, weight: 600, lineHeight: 1.3, letterSpacing: 0.4, colour: 'secondary' },
  overline: { size: 11, weight: 700, letterSpacing: 1.2, colour: 'muted' },
  button: { size: 16, weight: 700, lineHeight: 1.2, letterSpacing: 0.1, colour: 'white' },
  money: { size: 22, weight: 700, lineHeight: 1.2, colour: 'main', tabular: true },
  moneyLarge: {
    size: 38,
    weight: 800,
    lineHeight: 1.05,
    letterSpacing: -0.8,
    colour: 'white',
    tabular: true,
  },
} satisfies Record<string, RoleSpec>;

export type TypeRole = keyof typeof roles;

function build(dark: boolean): Record<TypeRole, TextStyle> {
  const palette = dark ? AppColors.dark : AppColors.light;
  // `white` ignores the mode, so button and moneyLarge come out the same in both sets.
  const colours: Record<ColourRole, string> = {
    main: palette.textPrimary,
    secondary: palette.textSecondary,
    muted: palette.textMuted,
    white: AppColors.white,
  };
  const out = {} as Record<TypeRole, TextStyle>;
  for (const [name, role] of Object.entries(roles) as [TypeRole, RoleSpec][]) {
    // Optional properties are spread in only when the role has them, since spreading false adds
    // nothing: overline gets no lineHeight key, which leaves its line height to the platform.
    out[name] = {
      fontFamily: FontFamilies[role.weight],
      fontSize: role.size,
      fontWeight: String(role.weight) as TextStyle['fontWeight'],
      color: colours[role.colour],
      ...(role.lineHeight !== undefined && { lineHeight: Math.round(role.size * role.lineHeight) }),
      ...(role.letterSpacing !== undefined && { letterSpacing: role.letterSpacing }),
      ...(role.tabular && { fontVariant: ['tabular-nums'] }),
    };
  }
  return out;
}

const lightRoles = build(false);
const darkRoles = build(true);

/** The type roles in light-theme colours; `AppTypography.forMode(true)` swaps the text colours. */
export const AppTypography = {
  ...lightRoles,
  forMode(dark: boolean): Record<TypeRole, TextStyle> {
    // Hands out the shared set, not a copy, so a caller that changed a style would change it
    // everywhere.
    return dark ? darkRoles : lightRoles;
  },
};

/**
 * Takes family and weight from the same number, so they can't disagree: 600 gives
 * PlusJakartaSans_600SemiBold with '600'.
 */
export function fontFor(weight: Weight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return {
    fontFamily: FontFamilies[weight],
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}
