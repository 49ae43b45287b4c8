import type { ComponentProps } from 'react';
import {
  useController,
  useForm,
  type Control,
  type DefaultValues,
  type FieldPath,
  type FieldPathValue,
  type FieldValues,
  type UseFormReturn,
} from 'react-hook-form';
import { AppTextField } from './app-text-field';

/** A field's rule: the error text, or null when the value is valid (as `Validators` give). */
export type FieldRule<T extends FieldValues, N extends FieldPath<T>> = (
  value: FieldPathValue<T, N>,
  values: T,
) => string | null | undefined;

/**
 * The one way screens hold a form: react-hook-form with the app's settings. Rules run only when
 * the form is submitted (never while typing), and a submit that fails moves the focus to the
 * first field in error. Submit with `form.handleSubmit(onValid)`.
 */
export function useAppForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
): UseFormReturn<T> {
  return useForm<T>({
    defaultValues,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: true,
  });
}

type TextFieldProps = Omit<
  ComponentProps<typeof AppTextField>,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'ref'
>;

interface Props<T extends FieldValues, N extends FieldPath<T>> extends TextFieldProps {
  control: Control<T>;
  name: N;
  rule?: FieldRule<T, N>;
}

/** An `AppTextField` held by a form: its value, its rule and its error text under it. */
export function FormTextField<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  rule,
  ...field
}: Props<T, N>) {
  const { field: held, fieldState } = useController({
    control,
    name,
    rules: rule ? { validate: (value, values) => rule(value, values) ?? true } : undefined,
  });
  return (
    <AppTextField
      {...field}
      ref={held.ref}
      value={held.value}
      onChangeText={held.onChange}
      onBlur={held.onBlur}
      error={fieldState.error?.message}
    />
  );
}
