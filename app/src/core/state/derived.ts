import type { QueryClient } from '@tanstack/react-query';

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

/** Forces every instance of a derived value (whatever its key arguments) to recompute. */
export function invalidate(
  container: HasQueryClient,
  ...defs: { rootKey: readonly [string] }[]
): Promise<void> {
  return Promise.all(
    defs.map((d) => container.queryClient.invalidateQueries({ queryKey: d.rootKey })),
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
