import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import MaterialCommunityIcons, { type IconName } from './material-community-icons';

export type AppIconName = IconName;

interface Props {
  name: AppIconName;
  size: number;
  color?: string;
  /** Said by screen readers; without it the icon is decoration and hidden from them. */
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The app's one icon element. Glyphs are characters of an icon font: a decorative icon is hidden
 * from assistive technology, so its character never reaches a screen reader or a button's name.
 */
export function AppIcon({ name, size, color, label, style, testID }: Props) {
  const a11y = label
    ? { role: 'img' as const, 'aria-label': label }
    : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const };
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      selectable={false}
      {...a11y}
    />
  );
}

/** Paper draws its own icons (field adornments, icon buttons) through the same element. */
export const paperIconSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, size, color, testID }) => (
    <AppIcon name={name} size={size} color={color} testID={testID} />
  ),
};
