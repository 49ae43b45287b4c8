import type { QueryClient, UseQueryOptions } from '@tanstack/react-query';

/** The part of the container a derived value needs to be cached and invalidated. */
interface HasQueryClient {
  queryClient: QueryClient;
}

/**
 * A derived asynchronous value: a named query whose key is what it observes.
 * `observe` lists the observed values (active business id, filters, online status...);
 * `compute` is the plain async algorithm.
 */
/** What useQuery / fetchQuery take for one instance of a derived value. */
export interface DerivedOptions<T> {
  queryKey: readonly unknown[];
  queryFn: () => Promise<T>;
}

/** Query options a definition may add to its instances (cache time, refresh schedule). */
export type DerivedExtras<T> = Pick<
  UseQueryOptions<T, Error, T, readonly unknown[]>,
  'gcTime' | 'staleTime' | 'refetchInterval'
>;

export interface Derived<C extends HasQueryClient, A extends unknown[], T> {
  (container: C, ...args: A): DerivedOptions<T>;
  readonly rootKey: readonly [string];
  compute(container: C, ...args: A): Promise<T>;
}

export function derived<C extends HasQueryClient, A extends unknown[], T>(
  name: string,
  observe: (container: C, ...args: A) => readonly unknown[],
  compute: (container: C, ...args: A) => Promise<T>,
): Derived<C, A, T> {
  const rootKey = [name] as const;
  const def = (container: C, ...args: A): DerivedOptions<T> => ({
    queryKey: [name, ...observe(container, ...args)],
    queryFn: () => compute(container, ...args),
  });
  return Object.assign(def, { rootKey, compute });
}

/** The same definition whose instances carry `extras` as well. */
export function withExtras<C extends HasQueryClient, A extends unknown[], T>(
  def: Derived<C, A, T>,
  extras: DerivedExtras<T>,
): Derived<C, A, T> {
  return Object.assign(
    (c: C, ...args: A): DerivedOptions<T> & DerivedExtras<T> => ({ ...def(c, ...args), ...extras }),
    { rootKey: def.rootKey, compute: def.compute },
  );
}

/**
 * Forces every instance of a derived value (whatever its key arguments) to recompute. Instances
 * a screen shows recompute at once; the others are dropped, so the next screen that shows one
 * computes it afresh instead of showing the value the write made wrong.
 */
export function invalidate(
  container: HasQueryClient,
  ...defs: { rootKey: readonly [string] }[]
): Promise<void> {
  const { queryClient } = container;
  return Promise.all(
    defs.map((d) => {
      for (const query of queryClient.getQueryCache().findAll({ queryKey: d.rootKey })) {
        if (!query.isActive() && query.state.fetchStatus === 'idle') {
          queryClient.getQueryCache().remove(query);
        }
      }
      // What is left is shown, or being computed from before the write: both start again.
      return queryClient.invalidateQueries({ queryKey: d.rootKey, refetchType: 'all' });
    }),
  ).then(() => undefined);
}

/** Reads a derived value outside React (logic, tests), through the same cache the screens use. */
export function readDerived<C extends HasQueryClient, A extends unknown[], T>(
  container: C,
  def: Derived<C, A, T>,
  ...args: A
): Promise<T> {
  return container.queryClient.fetchQuery(def(container, ...args));
}
