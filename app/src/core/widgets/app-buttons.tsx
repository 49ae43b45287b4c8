/*
 * Wraps Paper's button in three looks that share one set of props, with corner radius taken from
 * the app theme. While `busy` is set, a progress circle replaces the label and the button is
 * disabled, so a second press cannot start the same work again. Remaining props pass through to
 * Paper's button.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Button } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';

type PaperButtonProps = ComponentProps<typeof Button>;

/**
 * `mode` is left out because each button fixes its own, and `loading` because `busy` takes its
 * place.
 */
interface Props extends Omit<PaperButtonProps, 'children' | 'mode' | 'loading'> {
  children: ReactNode;
  /** Shows a small white progress circle instead of the label (and disables the button). */
  busy?: boolean;
  /**
   * Minimum height of the content, 54 by default; taller content can still stretch the button.
   */
  height?: number;
}

/** The green filled button of forms ("Sign in", "Continue", ...). */
export function AppFilledButton({ children, busy, disabled, height = 54, style, ...rest }: Props) {
  const theme = useAppTheme();
  // `rest` is spread last, so a caller's `buttonColor` or `labelStyle` replaces the one set here,
  // and a `contentStyle` drops the `height` minimum with it. `disabled` and `style` are taken out
  // beforehand and merged instead.
  return (
    <Button
      mode="contained"
      buttonColor={AppColors.green}
      textColor={AppColors.white}
      disabled={disabled || busy}
      style={[{ borderRadius: theme.tillora.shape.buttonRadius }, style]}
      contentStyle={{ minHeight: height }}
      labelStyle={theme.tillora.type.button}
      accessibilityState={{ disabled: !!(disabled || busy), busy: !!busy }}
      {...rest}
    >
      {busy ? (
        <ActivityIndicator size={18} color={AppColors.white} testID="button-progress" />
      ) : (
        children
      )}
    </Button>
  );
}

/** The navy raised button. */
export function AppRaisedButton({ children, busy, disabled, height = 54, style, ...rest }: Props) {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained"
      buttonColor={AppColors.navy}
      textColor={AppColors.white}
      disabled={disabled || busy}
      style={[{ borderRadius: theme.tillora.shape.buttonRadius }, style]}
      contentStyle={{ minHeight: height }}
      labelStyle={theme.tillora.type.button}
      {...rest}
    >
      {busy ? <ActivityIndicator size={18} color={AppColors.white} /> : children}
    </Button>
  );
}

/** Outlined button with the 1.5-unit border; colours may be overridden (the sign-out button). */
export function AppOutlinedButton({
  children,
  busy,
  disabled,
  height = 54,
  style,
  borderColor,
  ...rest
}: Props & { borderColor?: string }) {
  const theme = useAppTheme();
  // Later entries of the style array win: a border colour inside `style` beats `borderColor`,
  // which beats the theme's outline.
  return (
    <Button
      mode="outlined"
      disabled={disabled || busy}
      style={[
        styles.outlined,
        {
          borderRadius: theme.tillora.shape.buttonRadius,
          borderColor: borderColor ?? theme.colors.outline,
        },
        style,
      ]}
      contentStyle={{ minHeight: height }}
      {...rest}
    >
      {busy ? <ActivityIndicator size={18} /> : children}
    </Button>
  );
}

const styles = StyleSheet.create({ outlined: { borderWidth: 1.5 } });
