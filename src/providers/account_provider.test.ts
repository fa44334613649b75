/*
 * Checks the watchlist toggle and the signed-in viewer's queries against real TanStack Query
 * clients, with observers in the place of mounted components. The first group gives
 * `WatchlistNotifier` an in-memory service and a client of its own. The second uses the app's
 * shared auth store, query client and repository, with spies on the repository's methods, so it
 * signs out and empties the cache before each test. Several tests hold a service answer back to
 * fix the order in which a load, a toggle and a sign-out finish.
 */
import { QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { Member, PaymentRecord } from '../data/models/account_models';
import { ContentItem } from '../data/models/content_item';
import { ViewerProfile } from '../data/models/viewer_profile';
import {
  WatchlistNotifier,
  accountRepositoryProvider,
  membersProvider,
  paymentsProvider,
  viewerProfileProvider,
  watchlistNotifierProvider,
  watchlistProvider,
} from './account_provider';
import { AuthState, AuthStatus, authControllerProvider } from './auth_provider';
import { queryClientProvider } from './query_client';

const item = (uuid: string) => ContentItem.fromJson({ uuid });
const uuidsOf = (list: readonly ContentItem[] | undefined) => list?.map((i) => i.uuid);

/** A watchlist service over an in-memory list; `gate` holds the answer of the next load until released. */
function fakeService(initial: string[]) {
  let list = [...initial];
  const calls: string[] = [];
  let hold: Promise<void> | undefined;
  const service = {
    getWatchlist: vi.fn(async () => {
      // Recorded before any wait, so a test can tell that a load has begun while its answer is
      // still held.
      calls.push('get');
      // The list as it was asked for; only this one call waits for the gate.
      const snapshot = list.map(item);
      const wait = hold;
      hold = undefined;
      await wait;
      return snapshot;
    }),
    addToWatchlist: vi.fn(async (type: string, uuid: string) => {
      calls.push(`add ${type} ${uuid}`);
      // New titles go to the front, which is why adding `c` to `a` is later expected as `c`, `a`.
      list = [uuid, ...list];
    }),
    removeFromWatchlist: vi.fn(async (uuid: string) => {
      calls.push(`remove ${uuid}`);
      list = list.filter((u) => u !== uuid);
    }),
  };
  const gate = () => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before it is returned. The
    // gate must be set before the load it is to hold.
    hold = new Promise((resolve) => (release = resolve));
    return release;
  };
  return { service, calls, gate };
}

async function loaded(initial: string[]) {
  const fake = fakeService(initial);
  // As defaults, no retries let a failed load settle at once, and an endless stale time keeps
  // loaded data from being fetched again on its own.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  const notifier = new WatchlistNotifier(fake.service, client);
  const observer = new QueryObserver(client, notifier.query);
  const seen: { status: string; fetchStatus: string; uuids: string[] | undefined }[] = [];
  onTestFinished(
    observer.subscribe((r) =>
      seen.push({ status: r.status, fetchStatus: r.fetchStatus, uuids: uuidsOf(r.data) }),
    ),
  );
  await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
  // The first load is dropped from both records, so they hold only what the test itself sets off.
  fake.calls.length = 0;
  seen.length = 0;
  return { ...fake, client, notifier, observer, seen };
}

describe('WatchlistNotifier.toggle', () => {
  test('a title on the list is removed, then the list is reloaded', async () => {
    const { notifier, calls, observer } = await loaded(['a', 'b']);
    await notifier.toggle('movie', 'b');
    // `toggle` resolves only after the reload, so both calls and the new list can be checked
    // straight after awaiting it.
    expect(calls).toEqual(['remove b', 'get']);
    expect(uuidsOf(observer.getCurrentResult().data)).toEqual(['a']);
  });

  test('a title not on the list is added with its kind', async () => {
    const { notifier, calls, observer } = await loaded(['a']);
    await notifier.toggle('series', 'c');
    expect(calls).toEqual(['add series c', 'get']);
    expect(uuidsOf(observer.getCurrentResult().data)).toEqual(['c', 'a']);
  });

  test('watchers keep the old list, never a loading state, until the new one arrives', async () => {
    const { notifier, seen, gate, observer } = await loaded(['a']);
    // Set after the first load, so it is the toggle's own reload that waits.
    const release = gate();
    const toggling = notifier.toggle('movie', 'b');
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBeDefined());
    expect(uuidsOf(observer.getCurrentResult().data)).toEqual(['a']);
    release();
    await toggling;
    expect(uuidsOf(observer.getCurrentResult().data)).toEqual(['b', 'a']);
    // Without this, the loop below would pass on an empty record.
    expect(seen.length).toBeGreaterThan(0);
    // A refetch of the watched query would show as `fetching`; staying `idle` means the new list
    // arrives as a single write to the cache.
    for (const state of seen) expect(state).toMatchObject({ status: 'success', fetchStatus: 'idle' });
    expect(seen.at(-1)?.uuids).toEqual(['b', 'a']);
  });

  test.each(['removeFromWatchlist', 'getWatchlist'] as const)(
    'a failing %s is swallowed and leaves the list',
    async (step) => {
      const { notifier, service, observer } = await loaded(['a']);
      service[step].mockRejectedValueOnce(new Error('offline'));
      await expect(notifier.toggle('movie', 'a')).resolves.toBeUndefined();
      expect(observer.getCurrentResult()).toMatchObject({ status: 'success' });
      // When only the reload fails, the service has already removed `a`, yet the cached list still
      // shows it: the last list loaded is kept.
      expect(uuidsOf(observer.getCurrentResult().data)).toEqual(['a']);
    },
  );

  test('before the list has loaded, the title counts as not on it', async () => {
    const fake = fakeService(['a']);
    const client = new QueryClient();
    await new WatchlistNotifier(fake.service, client).toggle('movie', 'a');
    // The service does hold `a`, but the choice between adding and removing rests on the cached
    // list, which is still missing here.
    expect(fake.calls).toEqual(['add movie a', 'get']);
  });

  test('a load started before the toggle cannot overwrite its newer list', async () => {
    const fake = fakeService(['a']);
    const client = new QueryClient();
    const notifier = new WatchlistNotifier(fake.service, client);
    const release = fake.gate();
    void client.prefetchQuery(notifier.query);
    // Waiting for this call makes sure the older load has used up the gate; otherwise the toggle's
    // reload could be the one held.
    await vi.waitFor(() => expect(fake.calls).toEqual(['get']));
    await notifier.toggle('movie', 'b');
    expect(uuidsOf(client.getQueryData(notifier.query.queryKey))).toEqual(['b', 'a']);
    // The older load answers last, with the list from before the change.
    release();
    // A timer turn lets the released load run through its pending promises before the cache is
    // read again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(uuidsOf(client.getQueryData(notifier.query.queryKey))).toEqual(['b', 'a']);
  });
});

describe('the lists belong to the viewer signed in', () => {
  const store = () => authControllerProvider().store;
  // `true` replaces the whole state instead of merging into it, so nothing of the previous
  // viewer's state is left.
  const signIn = () => store().setState(new AuthState(AuthStatus.authenticated), true);
  const signOut = () => store().setState(new AuthState(AuthStatus.unauthenticated), true);
  const repository = () => accountRepositoryProvider();

  beforeEach(async () => {
    // The start-up check has to settle first, or its late answer could overwrite the status a test
    // sets.
    await vi.waitFor(() => expect(store().getState().status).not.toBe(AuthStatus.unknown));
    signOut();
    queryClientProvider().clear();
  });

  function watch<T>(options: QueryObserverOptions<T>) {
    const observer = new QueryObserver(queryClientProvider(), options);
    // A subscription keeps the query active, so it reacts to signing in and out as it would under
    // a mounted component.
    onTestFinished(observer.subscribe(() => {}));
    return observer;
  }

  // Each row gives a label, a function returning the query options, the repository method behind
  // it and one record. The options are functions so that the providers are called inside the test,
  // after signing in.
  test.each([
    ['members', () => membersProvider(), 'getMembers', Member.fromJson({ uuid: 'p', name: 'سارا' })],
    ['payments', () => paymentsProvider(), 'getPayments', PaymentRecord.fromJson({ amount: 10 })],
    ['watchlist', () => watchlistProvider().query, 'getWatchlist', item('a')],
  ] as const)(
    'the %s are dropped on signing out, empty without a request, and read anew for the next viewer',
    async (_name, options, read, record) => {
      // The cast is needed because `read` may be any of three methods whose results differ in
      // type.
      const get = vi.spyOn(repository(), read).mockResolvedValue([record] as never);
      signIn();
      const observer = watch(options() as QueryObserverOptions<unknown[]>);
      await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual([record]));

      signOut();
      await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual([]));
      // Still one call, so the empty list after signing out came without asking the repository.
      expect(get).toHaveBeenCalledTimes(1);

      get.mockResolvedValue([]);
      signIn();
      // The call count is what proves a new read: the data was already empty from signing out, so
      // the check below would pass without one.
      await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
      await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual([]));
    },
  );

  test("the viewer's record is dropped on signing out and read anew for the next viewer", async () => {
    const sara = new ViewerProfile('سارا', 'محمدی', undefined, undefined);
    const get = vi.spyOn(repository(), 'getProfile').mockResolvedValue(sara);
    signIn();
    const observer = watch(viewerProfileProvider());
    // Identity holds because the cache keeps class instances as they are; structural sharing
    // rebuilds only plain objects and arrays.
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(sara));

    signOut();
    // A single record has no empty form as the lists do, so signed out it is null.
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBeNull());
    expect(get).toHaveBeenCalledTimes(1);

    const ali = new ViewerProfile('علی', undefined, undefined, undefined);
    get.mockResolvedValue(ali);
    signIn();
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(ali));
  });

  test('a toggle that answers after its viewer signed out leaves the next viewer an empty list', async () => {
    signIn();
    const notifier = watchlistNotifierProvider();
    vi.spyOn(repository(), 'getWatchlist').mockResolvedValue([]);
    const observer = watch(notifier.query);
    await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
    let added!: () => void;
    vi.spyOn(repository(), 'addToWatchlist').mockReturnValueOnce(new Promise((done) => (added = done)));
    // Had the late toggle still stored a reload, this list would put `a` in front of the next
    // viewer.
    vi.spyOn(repository(), 'getWatchlist').mockResolvedValue([item('a')]);
    const toggling = notifier.toggle('movie', 'a');
    // The toggle has started but its add is unanswered, so the viewer changes halfway through it.
    signOut();
    added();
    await toggling;
    expect(observer.getCurrentResult().data).toEqual([]);
  });

  test('signed out, a toggle asks nothing of the service', async () => {
    const add = vi.spyOn(repository(), 'addToWatchlist');
    // `beforeEach` has left the viewer signed out, and the call must still resolve rather than
    // throw.
    await watchlistNotifierProvider().toggle('movie', 'a');
    expect(add).not.toHaveBeenCalled();
  });
});
