import type { QueryClient } from '@tanstack/react-query';
import { withExtras, type Derived } from '@/core/state/derived';

/** A derived value computed once on first use and never discarded until the app restarts. */
export function keptForRun<C extends { queryClient: QueryClient }, T>(
  def: Derived<C, [], T>,
): Derived<C, [], T> {
  return withExtras(def, { gcTime: Infinity });
}
