import { QueryClient } from '@tanstack/react-query';
import { isProgrammingError } from '../errors/app-exception';

export const RETRY_LIMIT = 10;

export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

/**
 * Derived values recompute when their key changes or a writer invalidates them; a value forced
 * while no screen showed it recomputes when a screen shows it again (stale only once invalidated,
 * as nothing goes stale by time unless its definition says so).
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: 30_000,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        // Values fall back to the local caches themselves: the browser going offline must not
        // pause them (TanStack's default), or an offline list would load for ever.
        networkMode: 'always',
        retry: (failureCount, error) => failureCount < RETRY_LIMIT && !isProgrammingError(error),
        retryDelay,
      },
    },
  });
}
