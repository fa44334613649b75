// @vitest-environment node
import 'fake-indexeddb/auto';
import { ApiClient } from './api_client';
import { isHttpError } from './http_error';
import { SecureStorage } from '../storage/secure_storage';
import { TokenStorage } from '../storage/token_storage';
import { FakeBroadcastHub } from '../../test_support/fake_broadcast_hub';
import { FakeTabLocks } from '../../test_support/fake_tab_locks';
import { TokenRulesService } from '../../test_support/token_rules_service';
import { failureOf } from '../../test_support/http_failure';

let service: TokenRulesService;
let tokens: TokenStorage;
let sessionEnded: ReturnType<typeof vi.fn<() => void>>;
let client: ApiClient;
/**
 * Numbers the databases: each store a test opens gets a name of its own, so tokens left by one
 * test are not found by the next.
 */
let dbCount = 0;

beforeEach(async () => {
  service = new TokenRulesService();
  const baseUrl = await service.start();
  tokens = new TokenStorage(new SecureStorage(`api-client-test-${dbCount++}`));
  // Every test starts signed in with A1 and R1. Tests that need another store or state replace
  // these before sending anything.
  await tokens.saveTokens('A1', 'R1');
  sessionEnded = vi.fn<() => void>();
  client = new ApiClient(tokens, sessionEnded, baseUrl);
});

afterEach(() => service.stop());

/** What the scripted service echoes back on success. */
interface Echo {
  data: { path: string; authorization: string | undefined };
}

/**
 * Reduces a request to one number for comparison. Any fulfilled request counts as 200, whatever
 * its real status; an HttpError gives its response's status, or undefined when no response came.
 * Any other error is thrown on, so a programming mistake fails the test instead of passing for a
 * status.
 */
async function statusOf(request: Promise<unknown>): Promise<number | undefined> {
  try {
    await request;
    return 200;
  } catch (error) {
    if (!isHttpError(error)) throw error;
    return error.response?.status;
  }
}

const renewalsSent = () => service.seen.filter((r) => r.path === '/auth/refresh-token').length;

test('three concurrent 401s share one renewal and every caller gets the reply of its replay', async () => {
  // The three 401s have to overlap the renewal: only while `renewal` is set does `_recover` put a
  // request in the queue. A 401 arriving later would be replayed with the stored token and leave
  // the queue untested.
  service.holdRenewalUntil401s = 3;
  const replies = await Promise.all(['/a', '/b', '/c'].map((path) => client.http.get<Echo>(path)));

  expect(renewalsSent()).toBe(1);
  expect(service.renewals).toEqual([{ refresh_token: 'R1' }]);
  expect(replies.map((r) => r.data.data)).toEqual([
    { path: '/a', authorization: 'A2' },
    { path: '/b', authorization: 'A2' },
    { path: '/c', authorization: 'A2' },
  ]);
  expect(await tokens.accessToken()).toBe('A2');
  expect(await tokens.refreshToken()).toBe('R2');
  expect(sessionEnded).not.toHaveBeenCalled();
});

// Both routes to a refusal: a readable 200 that carries no access token, and a 4xx other than 408
// and 429. `_performRefresh` turns each into the same result.
test.each([
  ['no access token', { status: 200, body: { data: { tokens: { refresh_token: 'R2' } } } }],
  ['no "tokens"', { status: 200, body: { data: {} } }],
  ['a refusal (400)', { status: 400, body: { reason: 'invalid_refresh_token' } }],
  ['a refusal (401)', { status: 401, body: { reason: 'invalid_refresh_token' } }],
  ['a refusal (403)', { status: 403, body: {} }],
])('a renewal answered with %s ends the session and every caller gets a 401', async (_name, reply) => {
  service.holdRenewalUntil401s = 3;
  service.renewalReply = () => reply;
  const statuses = await Promise.all(['/a', '/b', '/c'].map((path) => statusOf(client.http.get(path))));

  // The callers see 401 even where the renewal got 400, 403 or 200: the request that started it
  // throws its own 401, and the two queued ones are rejected with that same error as `cause`.
  expect(statuses).toEqual([401, 401, 401]);
  expect(renewalsSent()).toBe(1);
  expect(await tokens.accessToken()).toBeUndefined();
  expect(await tokens.refreshToken()).toBeUndefined();
  expect(sessionEnded).toHaveBeenCalledTimes(1);
});

// The last column is the status each caller sees. A dropped connection has no response, hence
// undefined. A 200 that cannot be read keeps its status although it is a failure, because the
// error is built from the reply itself.
test.each([
  ['a failing service (500)', { status: 500, body: {} }, 500],
  ['a failing service (503)', { status: 503, body: {} }, 503],
  ['a time-out (408)', { status: 408, body: {} }, 408],
  ['too many requests (429)', { status: 429, body: {} }, 429],
  ['a dropped connection', 'drop' as const, undefined],
  ['a page that is not the service', { status: 200, body: '<html>Wi-Fi login</html>' }, 200],
  ['"data" of the wrong kind', { status: 200, body: { data: 'tokens' } }, 200],
  ['a token of the wrong kind', { status: 200, body: { data: { tokens: { access_token: 7 } } } }, 200],
])(
  'a renewal failing with %s keeps the session, fails every caller with it, and the next 401 tries again',
  async (_name, reply, status) => {
    service.holdRenewalUntil401s = 3;
    service.renewalReply = () => reply;
    const failures = await Promise.all(['/a', '/b', '/c'].map((path) => failureOf(client.http.get(path))));

    expect(failures.map((error) => error.response?.status)).toEqual([status, status, status]);
    // The renewal's request, whose body holds the refresh token, does not travel with its failure.
    for (const error of failures) expect(JSON.stringify(error.request)).not.toContain('R1');
    expect(renewalsSent()).toBe(1);
    expect([await tokens.accessToken(), await tokens.refreshToken()]).toEqual(['A1', 'R1']);
    expect(sessionEnded).not.toHaveBeenCalled();

    service.holdRenewalUntil401s = 0;
    service.renewalReply = () => ({ status: 200, body: { data: { tokens: { access_token: 'A2' } } } });
    // The stored pair is still A1 and R1, so "/d" goes out with A1 and gets a 401. The failed
    // renewal has cleared `renewal`, so this request starts a new one instead of joining the old.
    expect((await client.http.get<Echo>('/d')).data.data.authorization).toBe('A2');
    expect(service.renewals).toEqual([{ refresh_token: 'R1' }, { refresh_token: 'R1' }]);
  },
);

test.each([
  ['401 again', '/always-401', 401],
  ['500', '/broken', 500],
])(
  'a replay that fails with %s reaches its caller as it is and costs no session',
  async (_name, path, status) => {
    expect(await statusOf(client.http.get(path))).toBe(status);
    expect(renewalsSent()).toBe(1);
    // Exactly two sends: the original with A1 and one replay with A2. `_replayOf` marks the
    // request as retried, and `_onError` throws for such a request; without that mark
    // "/always-401" would renew over and over.
    expect(service.seen.filter((r) => r.path === path).map((r) => r.authorization)).toEqual(['A1', 'A2']);
    expect(await tokens.accessToken()).toBe('A2');
    expect(sessionEnded).not.toHaveBeenCalled();
  },
);

// A late 401 belongs to a request sent with A1 while A2 is already stored. `_recover` compares the
// two and, as they differ, replays with A2 without touching the refresh token.
test('ten 401s that arrive after the renewal are replayed with the stored token, not renewed again', async () => {
  const replies = await Promise.all([
    client.http.get<Echo>('/a'),
    ...Array.from({ length: 10 }, () => client.http.get<Echo>('/slow')),
  ]);
  expect(replies.map((reply) => reply.data.data.authorization)).toEqual(Array(11).fill('A2'));
  expect(renewalsSent()).toBe(1);
  const slow = service.seen.filter((r) => r.path === '/slow');
  // Twenty sends for ten calls: ten originals with A1 and ten replays with A2.
  expect(slow.filter((r) => r.authorization === 'A1')).toHaveLength(10);
  expect(slow.filter((r) => r.authorization === 'A2')).toHaveLength(10);
});

test('a refused renewal is over only once the tokens are gone, and ends its session once', async () => {
  // Deleting is slow, so a 401 arriving meanwhile would find the spent refresh token still stored.
  class SlowDelete extends SecureStorage {
    override async delete(key: string): Promise<void> {
      await new Promise((resolve) => setTimeout(resolve, 40));
      return super.delete(key);
    }
  }
  tokens = new TokenStorage(new SlowDelete(`api-client-test-${dbCount++}`));
  await tokens.saveTokens('A1', 'R1');
  // The client keeps the store it was built with, so a new store needs a new client. The base URL
  // is taken from the old one, which points at the service already running.
  client = new ApiClient(tokens, sessionEnded, client.http.baseUrl);
  service.renewalReply = () => ({ status: 401, body: { reason: 'invalid_refresh_token' } });

  // "/late" answers while the tokens are being deleted, "/slow" after the session has ended.
  const paths = ['/a', '/late', '/slow'];
  // "/a" starts the refused renewal. `renewal` stays set until the tokens are deleted, so "/late"
  // is queued and fails with it. "/slow" was sent with A1 but finds no token stored, so it throws
  // its own 401 without ending the session a second time.
  const statuses = await Promise.all(paths.map((path) => statusOf(client.http.get(path))));
  expect(statuses).toEqual([401, 401, 401]);
  expect(renewalsSent()).toBe(1);
  expect(sessionEnded).toHaveBeenCalledTimes(1);
  expect(await tokens.refreshToken()).toBeUndefined();
});

test('a 401 whose refresh-token read outlasts the renewal joins it instead of spending the old token', async () => {
  // The store answers this read only after the renewal has rotated the refresh token.
  class SlowSecondRead extends SecureStorage {
    private reads = 0;
    override async read(key: string): Promise<string | null> {
      // The value is fetched before the wait, so the delayed read hands back the token as it was
      // before the renewal. Waiting first would return the new one and hide the case.
      const value = await super.read(key);
      // Reads of other keys are not counted, as the key is compared before the counter goes up.
      if (key === 'refresh_token' && ++this.reads === 2) await new Promise((r) => setTimeout(r, 150));
      return value;
    }
  }
  tokens = new TokenStorage(new SlowSecondRead(`api-client-test-${dbCount++}`));
  await tokens.saveTokens('A1', 'R1');
  client = new ApiClient(tokens, sessionEnded, client.http.baseUrl);
  // A read held for 150 ms outlasts a renewal of 60 ms, so `renewal` is unset again when it
  // returns. Only the changed `renewalsStarted` shows that one took place; `_recover` then starts
  // over, sees A2 stored against the A1 it sent, and replays.
  service.renewalDelayMs = 60;

  const replies = await Promise.all([client.http.get<Echo>('/a'), client.http.get<Echo>('/late')]);
  expect(replies.map((r) => r.data.data.authorization)).toEqual(['A2', 'A2']);
  expect(renewalsSent()).toBe(1);
  expect(sessionEnded).not.toHaveBeenCalled();
});

test('a 401 after a finished renewal starts a new one with the stored refresh token', async () => {
  await client.http.get('/a');
  // The stored token is A2 by now, so a service that accepts only A3 answers "/b" with a 401. Sent
  // and stored tokens are equal this time, which calls for a real renewal, with R2.
  service.liveToken = 'A3';
  service.liveRefreshToken = 'R2';
  service.renewalReply = () => ({ status: 200, body: { data: { tokens: { access_token: 'A3' } } } });
  const reply = await client.http.get<Echo>('/b');

  expect(reply.data.data.authorization).toBe('A3');
  expect(service.renewals).toEqual([{ refresh_token: 'R1' }, { refresh_token: 'R2' }]);
  // A renewal without a new refresh token keeps the stored one.
  expect(await tokens.refreshToken()).toBe('R2');
});

// `_onError` lets any URL containing "/auth/" or "/logout" through untouched. Otherwise a failed
// sign-in would spend R1 on a renewal and then be replayed.
test.each(['/auth/login', '/auth/verify-otp-and-login', '/logout'])(
  'a 401 from %s reaches the caller without a renewal and leaves the session alone',
  async (path) => {
    expect(await statusOf(client.http.post(path, {}))).toBe(401);
    expect(renewalsSent()).toBe(0);
    expect(sessionEnded).not.toHaveBeenCalled();
    expect(await tokens.accessToken()).toBe('A1');
  },
);

test('without a refresh token a 401 ends the session at once', async () => {
  // With nothing stored, no header is sent, and sent and stored tokens both count as undefined.
  // They match, so `_recover` goes on to the missing refresh token and ends the session there.
  await tokens.clear();
  expect(await statusOf(client.http.get('/a'))).toBe(401);
  expect(renewalsSent()).toBe(0);
  expect(sessionEnded).toHaveBeenCalledTimes(1);
});

test('the token is sent exactly as stored, and an empty token sends no header at all', async () => {
  service.liveToken = 'A1';
  await client.http.get('/a');
  await tokens.saveTokens('');
  await statusOf(client.http.get('/b'));

  expect(service.seen[0]).toMatchObject({ path: '/a', authorization: 'A1' });
  // The second entry is the first send of "/b". R1 is still stored, so its 401 may lead to a
  // renewal, and later entries are left unchecked.
  expect(service.seen[1]).toMatchObject({ path: '/b', authorization: undefined });
});

/**
 * Has no limit of its own: a condition that is never met runs into the test's time-out.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * For each way a renewal can end: the service's reply, what `renewAccessToken` returns, the status
 * the API call ends with, the tokens left in the store, and how often the session ended.
 */
const outcomes = {
  renewed: {
    reply: { status: 200, body: { data: { tokens: { access_token: 'A2', refresh_token: 'R2' } } } },
    stream: 'A2',
    api: 200,
    stored: ['A2', 'R2'],
    ended: 0,
  },
  failed: { reply: { status: 502, body: {} }, stream: undefined, api: 502, stored: ['A1', 'R1'], ended: 0 },
  refused: {
    reply: { status: 401, body: {} },
    stream: undefined,
    api: 401,
    stored: [undefined, undefined],
    ended: 1,
  },
} as const;

describe.each(['stream renewal first', 'API 401 first'])('with the %s', (order) => {
  test.each(Object.keys(outcomes) as (keyof typeof outcomes)[])(
    'a renewal that is %s is shared by both and sent once',
    async (name) => {
      const outcome = outcomes[name];
      service.renewalDelayMs = 60;
      service.renewalReply = () => outcome.reply;
      let stream: Promise<string | undefined>;
      let api: Promise<number | undefined>;
      if (order === 'stream renewal first') {
        stream = client.renewAccessToken();
        // The second caller starts only once the service has the renewal, and the 60 ms delay
        // keeps it open. This fixes who starts and who joins. A refused renewal started by the
        // stream has no `cause`, so the queued API call fails with its own 401.
        await until(() => service.renewals.length === 1);
        api = statusOf(client.http.get('/a'));
      } else {
        api = statusOf(client.http.get('/a'));
        await until(() => service.renewals.length === 1);
        stream = client.renewAccessToken();
      }
      expect([await stream, await api]).toEqual([outcome.stream, outcome.api]);
      expect(renewalsSent()).toBe(1);
      expect([await tokens.accessToken(), await tokens.refreshToken()]).toEqual(outcome.stored);
      expect(sessionEnded).toHaveBeenCalledTimes(outcome.ended);
    },
  );
});

test('concurrent stream renewals join one', async () => {
  service.renewalDelayMs = 40;
  // Both calls find no renewal at first and read the store. The first to resume sets `renewal`
  // before any further wait, and the second finds it in the check after its read.
  expect(await Promise.all([client.renewAccessToken(), client.renewAccessToken()])).toEqual(['A2', 'A2']);
  expect(renewalsSent()).toBe(1);
});

// Unlike a 401 in the same state, this call returns undefined without ending the session.
test('renewAccessToken without a refresh token sends nothing and leaves the session alone', async () => {
  await tokens.clear();
  expect(await client.renewAccessToken()).toBeUndefined();
  expect(renewalsSent()).toBe(0);
  expect(sessionEnded).not.toHaveBeenCalled();
});

describe('two tabs of one browser', () => {
  /** Two tabs over one store, one channel and, where the browser has them, one set of locks. */
  async function twoTabs(locks: FakeTabLocks | undefined) {
    const hub = new FakeBroadcastHub();
    const dbName = `api-client-test-${dbCount++}`;
    const endedIn = { first: vi.fn<() => void>(), second: vi.fn<() => void>() };
    const storeOf = () => new TokenStorage(new SecureStorage(dbName), hub.channel());
    const firstTokens = storeOf();
    await firstTokens.saveTokens('A1', 'R1');
    const secondTokens = storeOf();
    // Each tab has read the token once and remembers it until it hears of a change.
    await Promise.all([firstTokens.accessToken(), secondTokens.accessToken()]);
    const base = client.http.baseUrl;
    return {
      hub,
      endedIn,
      first: new ApiClient(firstTokens, endedIn.first, base, locks),
      second: new ApiClient(secondTokens, endedIn.second, base, locks),
      // One value from each tab: the first tab's access token and the second's refresh token, so a
      // tab left with old tokens shows up.
      stored: async () => [await firstTokens.accessToken(), await secondTokens.refreshToken()],
    };
  }

  test.each([
    ['on time', false],
    ['late', true],
  ])(
    'that meet 401s at once renew once, and the word of it arriving %s changes nothing',
    async (_name, late) => {
      // The refresh token is checked only after this wait, so both renewals would find it live.
      service.renewalDelayMs = 60;
      const tabs = await twoTabs(new FakeTabLocks());
      // While word is held back, the tab that waited must learn of the renewal from the store
      // itself: under the lock it finds R2 instead of its R1 and takes A2 as it is.
      if (late) tabs.hub.hold();

      const replies = await Promise.all([tabs.first.http.get<Echo>('/a'), tabs.second.http.get<Echo>('/b')]);
      tabs.hub.release();
      expect(replies.map((reply) => reply.data.data.authorization)).toEqual(['A2', 'A2']);
      expect(service.renewals).toEqual([{ refresh_token: 'R1' }]);
      expect(await tabs.stored()).toEqual(['A2', 'R2']);
      expect(tabs.endedIn.first).not.toHaveBeenCalled();
      expect(tabs.endedIn.second).not.toHaveBeenCalled();
    },
  );

  test('a tab that waited for the lock behind a refused renewal ends its session without sending one', async () => {
    service.renewalDelayMs = 60;
    service.renewalReply = () => ({ status: 401, body: { reason: 'invalid_refresh_token' } });
    const tabs = await twoTabs(new FakeTabLocks());

    const statuses = await Promise.all([
      statusOf(tabs.first.http.get('/a')),
      statusOf(tabs.second.http.get('/b')),
    ]);
    expect(statuses).toEqual([401, 401]);
    expect(renewalsSent()).toBe(1);
    expect(tabs.endedIn.first).toHaveBeenCalledTimes(1);
    // Each tab has its own client and callback, so each ends its session once. The one that waited
    // finds no refresh token under the lock and treats that as a refusal.
    expect(tabs.endedIn.second).toHaveBeenCalledTimes(1);
  });

  test('without Web Locks each tab renews on its own, as an old WebView does', async () => {
    service.renewalDelayMs = 60;
    const tabs = await twoTabs(undefined);
    // The outcomes are not compared, only the number of renewals; `statusOf` keeps an HTTP failure
    // in either tab from failing the test.
    await Promise.all([statusOf(tabs.first.http.get('/a')), statusOf(tabs.second.http.get('/b'))]);
    expect(renewalsSent()).toBe(2);
  });
});
