import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import type { AsyncValue } from '@/core/state/async-value';
import { useAppThemeContext } from '@/core/theme/theme-context';
import { AppOutlinedButton } from './app-buttons';

interface Props<T> {
  value: AsyncValue<T>;
  children: (value: T) => ReactNode;
  /** Forces the value again; without it the error view has no "Retry". */
  onRetry?: () => void;
  /** Shown while loading; a centred progress circle when absent. */
  loading?: ReactNode;
  /** Replaces the default error view (message and "Retry"). */
  error?: (error: unknown) => ReactNode;
}

/** The three states of a derived value: loading, the error with "Retry", or the data. */
export function AsyncValueView<T>({ value, children, onRetry, loading, error }: Props<T>) {
  if (value.status === 'data') return <>{children(value.value)}</>;
  if (value.status === 'error') {
    return error ? <>{error(value.error)}</> : <ErrorView error={value.error} onRetry={onRetry} />;
  }
  return loading !== undefined ? (
    <>{loading}</>
  ) : (
    <View style={styles.centre} testID="async-loading">
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/** An error's display text, and "Retry" when the value can be forced again. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const { styleBody } = useAppThemeContext();
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={[styleBody, styles.message]}>{failureDisplayMessage(error)}</Text>
      {onRetry && (
        <AppOutlinedButton onPress={onRetry} style={styles.retry}>
          Retry
        </AppOutlinedButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  retry: { minWidth: 140 },
});
