/*
 * Plays page-visibility and window-focus events against the watcher for a viewer returning from
 * the payment gateway. The first suite gives it a mock refresh and counts the calls. The second
 * goes through the shared provider and query client with repository methods stubbed, and checks
 * which cached values are read again. The shared client is cleared and a hand-off noted before
 * each of those tests.
 */
import { QueryObserver } from '@tanstack/react-query';
import { PaymentRecord } from '../data/models/account_models';
import { UserSubscription } from '../data/models/subscription_models';
import { accountRepositoryProvider, paymentsProvider } from './account_provider';
import { AuthState, AuthStatus, authControllerProvider } from './auth_provider';
import { GatewayReturn, gatewayReturnProvider } from './gateway_return';
import { queryClientProvider } from './query_client';
import { mySubscriptionProvider, subscriptionRepositoryProvider } from './subscription_provider';

/**
 * The first two are also values of DocumentVisibilityState, so play can assign them to the faked
 * property as they are.
 */
type Step = 'hidden' | 'visible' | 'blur' | 'focus' | 'handOff';

/**
 * Carried over between tests. Every sequence here that hides the page shows it again later, so
 * none leaves it hidden for the next.
 */
let visibility: DocumentVisibilityState = 'visible';

beforeAll(() => {
  // Defined on the document itself, this shadows the inherited getter. Without configurable the
  // delete in afterAll would fail.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterAll(() => {
  // Back to the document's own getter.
  Reflect.deleteProperty(document, 'visibilityState');
});

function play(steps: readonly Step[], gateway: GatewayReturn): void {
  for (const step of steps) {
    if (step === 'handOff') gateway.noteHandOff();
    else if (step === 'blur' || step === 'focus') window.dispatchEvent(new Event(step));
    else {
      // Set before the event goes out, because the listener reads visibilityState during the
      // dispatch to choose between leaving and coming back.
      visibility = step;
      document.dispatchEvent(new Event('visibilitychange'));
    }
  }
}

describe('GatewayReturn', () => {
  // In the tab switch, hidden and blur both mark the viewer away, visible clears the mark and
  // refreshes, and focus then finds nothing to do: one read. The hand-off is never cleared, so two
  // returns give two reads.
  test.each<[string, Step[], number]>([
    ['the page hidden and shown again', ['handOff', 'hidden', 'visible'], 1],
    ['the window left and focused again', ['handOff', 'blur', 'focus'], 1],
    ['a tab switch, which reports both', ['handOff', 'hidden', 'blur', 'visible', 'focus'], 1],
    ['two returns', ['handOff', 'hidden', 'visible', 'blur', 'focus'], 2],
    ['a focus that follows no leaving', ['handOff', 'focus', 'visible'], 0],
    ['a return before any hand-off', ['hidden', 'visible', 'blur', 'focus'], 0],
    ['a hand-off while the viewer is away', ['hidden', 'handOff', 'visible'], 1],
  ])('%s reads the subscription %i times', (_case, steps, reads) => {
    const refresh = vi.fn();
    const gateway = new GatewayReturn(refresh);
    onTestFinished(gateway.follow(window));
    play(steps, gateway);
    expect(refresh).toHaveBeenCalledTimes(reads);
  });

  test('stops watching once released', () => {
    const refresh = vi.fn();
    const gateway = new GatewayReturn(refresh);
    // The second call runs the returned release function at once, before any event is played.
    gateway.follow(window)();
    play(['handOff', 'hidden', 'visible', 'blur', 'focus'], gateway);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('gatewayReturnProvider', () => {
  const store = () => authControllerProvider().store;
  const setStatus = (status: AuthStatus) => store().setState(new AuthState(status), true);
  const paid = new UserSubscription('ویژه یک ماهه', true, 30);

  beforeEach(async () => {
    await vi.waitFor(() => expect(store().getState().status).not.toBe(AuthStatus.unknown));
    // The client is shared, so values cached by an earlier test would otherwise still be there.
    queryClientProvider().clear();
    gatewayReturnProvider().noteHandOff();
    onTestFinished(gatewayReturnProvider().follow(window));
  });

  test('a return reads the subscription again, though no screen watches it now', async () => {
    setStatus(AuthStatus.authenticated);
    const get = vi
      .spyOn(subscriptionRepositoryProvider(), 'getMySubscription')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(paid);
    // fetchQuery caches the value without an observer, so only a refetch that includes inactive
    // queries can replace it. The repository's undefined is cached as null, since React Query does
    // not accept undefined as data.
    expect(await queryClientProvider().fetchQuery(mySubscriptionProvider())).toBeNull();

    play(['hidden', 'visible'], gatewayReturnProvider());
    await vi.waitFor(() =>
      expect(queryClientProvider().getQueryData(mySubscriptionProvider().queryKey)).toBe(paid),
    );
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a return reads the payment history again for a page that shows it', async () => {
    setStatus(AuthStatus.authenticated);
    const pending = PaymentRecord.fromJson({ status: 'pending' });
    const failed = PaymentRecord.fromJson({ status: 'failed' });
    const get = vi
      .spyOn(accountRepositoryProvider(), 'getPayments')
      .mockResolvedValueOnce([pending])
      .mockResolvedValueOnce([failed]);
    const observer = new QueryObserver(queryClientProvider(), paymentsProvider());
    // Subscribing starts the first fetch and makes the query active. The payment history is
    // refetched on a return only while active; otherwise it would just be marked stale.
    onTestFinished(observer.subscribe(() => undefined));
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual([pending]));

    play(['hidden', 'visible'], gatewayReturnProvider());
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual([failed]));
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('signed out a return asks nothing', async () => {
    setStatus(AuthStatus.unauthenticated);
    const get = vi.spyOn(subscriptionRepositoryProvider(), 'getMySubscription');
    // Leaves a cached value behind, so an invalidation would have something to refetch.
    await queryClientProvider().fetchQuery(mySubscriptionProvider());

    play(['hidden', 'visible'], gatewayReturnProvider());
    // A check that nothing was called would pass immediately, so a refetch started by mistake gets
    // 10 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(get).not.toHaveBeenCalled();
  });
});
