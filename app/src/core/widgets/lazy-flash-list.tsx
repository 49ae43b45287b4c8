import { type ComponentType, lazy, Suspense } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { FlashListProps } from '@shopify/flash-list';

type AnyList = ComponentType<FlashListProps<unknown>>;

// FlashList is 22 KB (brotli) of script that only the list screens run: it loads with the first
// list shown rather than with the web app's first page. Code that cannot load (offline before
// the offline copy holds it) falls back to React Native's own list, which takes the same props.
const List = lazy(() =>
  import('@shopify/flash-list').then(
    ({ FlashList }) => ({ default: FlashList as AnyList }),
    () => ({ default: FlatList as unknown as AnyList }),
  ),
);

/** FlashList, loaded on first use; a spinner holds its place until then. */
export function LazyFlashList<T>(props: FlashListProps<T>) {
  return (
    <Suspense
      fallback={
        <View style={styles.pending}>
          <ActivityIndicator />
        </View>
      }
    >
      <List {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
