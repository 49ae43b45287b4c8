/*
 * Renders a row with a level-2 heading that takes the free width and, at its end, an optional text
 * button, both coloured from the app theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

interface Props {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * The button needs both `actionLabel` and `onAction`: a label without a handler, or a handler
 * without a label, draws the title alone.
 */
export function AppSectionTitle({ title, actionLabel, onAction }: Props) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text
        role="heading"
        aria-level={2}
        style={[styles.title, { color: theme.tillora.palette.textPrimary }]}
      >
        {title}
      </Text>
      {actionLabel !== undefined && onAction !== undefined && (
        <Button
          compact
          mode="text"
          onPress={onAction}
          textColor={theme.tillora.palette.accent}
          labelStyle={theme.tillora.type.label}
        >
          {actionLabel}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 18, ...fontFor(600) },
});
