import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { retryFailedOnReconnect } from './reconnect_retry';
import { transportFailure } from '../test_support/transport_failure';

/** A value that has been fetched once and ended as `first` did, watched by a screen or not. */
async function valueThatEnded(
  client: QueryClient,
  key: string,
  first: () => Promise<string>,
  watched: boolean,
) {
  const queryFn = vi.fn<() => Promise<string>>().mockImplementationOnce(first).mockResolvedValue('later');
  if (watched) new QueryObserver(client, { queryKey: [key], queryFn, retry: false }).subscribe(() => {});
  await client.prefetchQuery({ queryKey: [key], queryFn, retry: false });
  return queryFn;
}

describe('retryFailedOnReconnect', () => {
  test('asks again for what failed for a passing reason once the network is back, and for nothing else', async () => {
    const client = new QueryClient();
    const target = new EventTarget() as Window;
    const offline = () => Promise.reject(transportFailure('خطا', 'SocketException: Failed host lookup'));
    const failedOnScreen = await valueThatEnded(client, 'shown', offline, true);
    const failedHidden = await valueThatEnded(client, 'hidden', offline, false);
    const missing = await valueThatEnded(
      client,
      'missing',
      () => Promise.reject(transportFailure('خطا', undefined, 404)),
      true,
    );
    const loaded = await valueThatEnded(client, 'loaded', () => Promise.resolve('now'), true);
    const stop = retryFailedOnReconnect(client, target);

    target.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(client.getQueryData(['shown'])).toBe('later'));
    expect(failedOnScreen).toHaveBeenCalledTimes(2);
    // Marked for another try, made when a screen next shows it.
    expect(failedHidden).toHaveBeenCalledTimes(1);
    expect(client.getQueryState(['hidden'])?.isInvalidated).toBe(true);
    // A refusal about the request itself does not change with the network.
    expect(missing).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledTimes(1);

    stop();
    client.invalidateQueries = vi.fn();
    target.dispatchEvent(new Event('online'));
    expect(client.invalidateQueries).not.toHaveBeenCalled();
  });
});
