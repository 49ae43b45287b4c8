import type { QueryClient } from '@tanstack/react-query';
import type { Derived, DerivedOptions } from '@/core/state/derived';

/** A derived value computed once on first use and never discarded until the app restarts. */
export function keptForRun<C extends { queryClient: QueryClient }, T>(
  def: Derived<C, [], T>,
): Derived<C, [], T> {
  return Object.assign(
    (c: C): DerivedOptions<T> & { gcTime: number } => ({ ...def(c), gcTime: Infinity }),
    { rootKey: def.rootKey, compute: def.compute },
  );
}
