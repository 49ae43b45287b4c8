import { QueryClient } from '@tanstack/react-query';
import { isProgrammingError } from '../errors/app-exception';

export const RETRY_LIMIT = 10;

export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

/** Derived values recompute only when their key changes or a writer invalidates them. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: 30_000,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        // Values fall back to the local caches themselves: the browser going offline must not
        // pause them (TanStack's default), or an offline list would load for ever.
        networkMode: 'always',
        retry: (failureCount, error) => failureCount < RETRY_LIMIT && !isProgrammingError(error),
        retryDelay,
      },
    },
  });
}
