import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppIcon } from './app-icon';

// Paper's search bar draws its icons itself; through these they are decoration, hidden from
// screen readers like every other icon (the buttons keep their own names).
const searchIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="magnify" size={size} color={color} />
);

const clearIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="close" size={size} color={color} />
);

export interface ListSearchBarProps {
  /** Also the field's accessible name. */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Runs the search: on the keyboard's search key with the text, on clearing with ''. */
  onSearch: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** The search field above a list screen's rows. */
export function ListSearchBar({
  placeholder,
  value,
  onChangeText,
  onSearch,
  style,
}: ListSearchBarProps) {
  const { palette, type } = useAppTheme().tillora;
  return (
    <Searchbar
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={() => onSearch(value)}
      onClearIconPress={() => {
        onChangeText('');
        onSearch('');
      }}
      icon={searchIcon}
      clearIcon={clearIcon}
      clearAccessibilityLabel="Clear search"
      returnKeyType="search"
      style={[
        styles.search,
        { backgroundColor: palette.surface, borderColor: palette.outline },
        style,
      ]}
      inputStyle={type.body}
    />
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginTop: 4, borderWidth: 1, borderRadius: 14, elevation: 0 },
});
