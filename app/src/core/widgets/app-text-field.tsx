import { forwardRef, useId, useState, type ComponentProps, type RefObject } from 'react';
import { Platform, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';

type PaperInputProps = ComponentProps<typeof TextInput>;

interface Props extends Omit<PaperInputProps, 'error' | 'mode' | 'left' | 'right'> {
  label: string;
  /** The rule's error text shown under the field, or null. */
  error?: string | null;
  icon?: string;
  /** Adds the eye button that shows or hides the text. */
  secureToggle?: { hidden: boolean; onToggle: () => void };
}

/** A form text field: surface filled, radius 14, navy border when focused, error text below. */
export const AppTextField = forwardRef<NativeTextInput, Props>(function AppTextField(
  { label, error, icon, secureToggle, style, testID, onFocus, onBlur, ...rest },
  ref,
) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const errorId = `${useId()}-error`;
  return (
    <View style={styles.wrap}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        testID={testID ?? `field-${label}`}
        accessibilityLabel={label}
        outlineColor={theme.colors.outline}
        activeOutlineColor={theme.tillora.palette.accent}
        outlineStyle={{
          borderRadius: theme.tillora.shape.inputRadius,
          borderWidth: focused ? 2 : 1,
        }}
        placeholderTextColor={AppColors.slate400}
        error={!!error}
        {...errorLink(error, errorId)}
        secureTextEntry={secureToggle?.hidden}
        left={icon ? fieldDecoration(icon) : undefined}
        right={
          secureToggle ? (
            <TextInput.Icon
              icon={secureToggle.hidden ? 'eye-outline' : 'eye-off-outline'}
              onPress={secureToggle.onToggle}
              accessibilityLabel={secureToggle.hidden ? 'Show password' : 'Hide password'}
            />
          ) : undefined
        }
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[{ backgroundColor: theme.colors.surface }, style]}
        contentStyle={{ paddingHorizontal: theme.tillora.shape.inputPadding / 2 }}
        {...rest}
      />
      {error ? (
        <Text
          nativeID={errorId}
          style={[theme.tillora.type.bodySmall, styles.error, { color: theme.colors.error }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/** Moves focus to the first field, in form order, whose error is set; false when none is. */
export function focusFirstInvalid(
  fields: readonly (readonly [string | null | undefined, RefObject<NativeTextInput | null>])[],
): boolean {
  const first = fields.find(([error]) => !!error);
  first?.[1].current?.focus();
  return first !== undefined;
}

/**
 * Ties the error text to its input for screen readers: described-by and invalid in the browser
 * (react-native-web reads the ARIA props, which React Native's types do not list), the hint that
 * follows the label on Android.
 */
function errorLink(error: string | null | undefined, errorId: string): object {
  if (!error) return {};
  return Platform.OS === 'web'
    ? { 'aria-invalid': true, 'aria-describedby': errorId }
    : { accessibilityHint: error };
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  error: { marginTop: 4, marginLeft: 4 },
});

/**
 * A field's leading icon as decoration: a tap on it focuses the field, but it is no stop for the
 * keyboard or for a screen reader. An element, not a component: Paper recognises its icon by type.
 */
export function fieldDecoration(icon: string) {
  return <TextInput.Icon icon={icon} focusable={false} aria-hidden tabIndex={-1} />;
}
