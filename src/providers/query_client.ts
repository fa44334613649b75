import { QueryClient } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';
import { lazy } from '../core/utils/lazy';
import { retryDelayMs, shouldRetry } from '../core/utils/retry_rule';

/**
 * Shared values are computed once and kept for the whole run: never stale, never collected, never
 * refetched behind the viewer's back. Only invalidation recomputes them.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        // A failed value stays failed for every later reader until it is invalidated.
        retryOnMount: false,
        // Offline is reported as an error with its own message, not silently paused.
        networkMode: 'always',
        retry: shouldRetry,
        retryDelay: retryDelayMs,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

export const queryClientProvider = lazy(createQueryClient);

/** True after a failure, also while an automatic retry of it is pending or running. */
export function hasError(value: Pick<UseQueryResult, 'isError' | 'failureReason'>): boolean {
  return value.isError || value.failureReason !== null;
}
