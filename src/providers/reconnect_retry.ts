import type { QueryClient } from '@tanstack/react-query';
import { isRetryable } from '../core/utils/retry_rule';

/**
 * Values stay failed until invalidated, and a failure without a network used up its retries while
 * there was none; so when the network returns, every value that failed for a reason that may pass
 * is asked for again (those on screen at once, the rest when next shown). Gives the function that
 * stops watching.
 */
export function retryFailedOnReconnect(client: QueryClient, win: Window = window): () => void {
  const back = () => {
    void client.invalidateQueries({
      predicate: (query) => query.state.status === 'error' && isRetryable(query.state.error),
    });
  };
  win.addEventListener('online', back);
  return () => win.removeEventListener('online', back);
}
