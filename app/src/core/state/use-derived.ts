import { useCallback, useRef, useSyncExternalStore } from 'react';
import { hashKey, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { AsyncValue } from './async-value';
import { useContainer } from './container-context';
import type { Derived } from './derived';
import { ReadSubscriptions, trackReads, type Holder } from './holder';

/** What a screen renders for a derived value, with the two ways to force it again. */
export type DerivedView<T> = AsyncValue<T> & {
  /** Recomputes the value and resolves when the new value (or its error) is in. */
  refresh(): Promise<void>;
  /** A recompute runs while a value is shown (pull to refresh). */
  isRefreshing: boolean;
};

/**
 * Subscribes a component to a derived value. The key is recomputed, and so the value switched,
 * whenever a holder the key reads changes (active business, filters, online status...), so a
 * screen never lists what a value observes. While TanStack retries, the last failure shows as
 * the error; a later success replaces it.
 */
export function useDerived<C extends { queryClient: QueryClient }, A extends unknown[], T>(
  def: Derived<C, A, T>,
  ...args: A
): DerivedView<T> {
  const container = useContainer<C>();
  const build = () => def(container, ...args);
  useObservedKey(() => build().queryKey);
  const options = build();
  // Whatever else the definition sets (a value kept for the whole run sets its cache time) goes along.
  const query = useQuery({ ...options });
  const { queryKey } = options;
  const refresh = useCallback(
    () => container.queryClient.invalidateQueries({ queryKey, exact: true }),
    // The key's hash stands for the key: a new array with the same parts is the same value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, hashKey(queryKey)],
  );
  return { ...asyncValueOf(query), refresh, isRefreshing: query.isRefetching };
}

/** The query's state as the screens' three cases. */
export function asyncValueOf<T>(query: UseQueryResult<T>): AsyncValue<T> {
  if (query.status === 'error') return AsyncValue.error(query.error);
  if (query.failureReason != null && query.fetchStatus === 'fetching') {
    return AsyncValue.error(query.failureReason);
  }
  if (query.status === 'success') return AsyncValue.data(query.data);
  return AsyncValue.loading();
}

/**
 * Re-renders when a holder read by `key` changes and the key's hash with it. The holders are
 * found each time the key is built, so a key that starts reading another holder is followed.
 */
function useObservedKey(key: () => readonly unknown[]): string {
  const keyRef = useRef(key);
  keyRef.current = key;
  const holdersRef = useRef<ReadonlySet<Holder<unknown>>>(new Set());

  const getSnapshot = useCallback(() => {
    const { result, holders } = trackReads(() => hashKey(keyRef.current()));
    holdersRef.current = holders;
    return result;
  }, []);

  const subscribe = useCallback((notify: () => void) => {
    const subscriptions = new ReadSubscriptions(() => {
      notify();
      subscriptions.follow(holdersRef.current);
    });
    subscriptions.follow(holdersRef.current);
    return () => subscriptions.close();
  }, []);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
