/*
 * Exercises `TokenStorage` over a real encrypted store, over one that counts and delays reads, and
 * over one whose calls all fail. Values written straight to the store stand for another tab's
 * work, while values saved through `TokenStorage` also drop its remembered access token and
 * announce the change. Comparing what the two return shows whether a value came from memory or
 * from the database. The message channel is replaced by an in-memory double where announcements
 * matter, so a test decides when another tab is heard.
 */
import { SecureStorage } from './secure_storage';
import { TokenStorage, type TokenChange, type TokenChanges } from './token_storage';

/**
 * Neither token is parsed by the code under test, which stores and returns plain strings, so these
 * need not be usable credentials.
 */
const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.access.one';
const REFRESH = 'refresh-token-one';

/**
 * A random database name for each call keeps the keys and values of one test out of the next.
 */
const freshStore = () => new SecureStorage(`token-test-${crypto.randomUUID()}`);

// Fails every call at the seam and records what was attempted.
class FailingStore extends SecureStorage {
  readonly calls: string[] = [];

  override async read(key: string): Promise<string | null> {
    // Recorded before the throw, so a failed attempt still shows up in `calls`.
    this.calls.push(`read ${key}`);
    throw new Error('storage unavailable');
  }

  override async write(key: string): Promise<void> {
    this.calls.push(`write ${key}`);
    // A different error type from the other two overrides; `TokenStorage` catches whatever is
    // thrown without looking at its type.
    throw new DOMException('quota exceeded', 'QuotaExceededError');
  }

  override async delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    throw new Error('storage unavailable');
  }
}

describe('TokenStorage', () => {
  test('gives undefined before anything is saved', async () => {
    const tokens = new TokenStorage(freshStore());
    expect(await tokens.accessToken()).toBeUndefined();
    expect(await tokens.refreshToken()).toBeUndefined();
  });

  test('saves both tokens under their own keys', async () => {
    const store = freshStore();
    await new TokenStorage(store).saveTokens(ACCESS, REFRESH);
    expect(await store.read('access_token')).toBe(ACCESS);
    expect(await store.read('refresh_token')).toBe(REFRESH);
    // A second instance has no remembered copy, so its answers have to come from what the first
    // one stored.
    const tokens = new TokenStorage(store);
    expect(await tokens.accessToken()).toBe(ACCESS);
    expect(await tokens.refreshToken()).toBe(REFRESH);
  });

  // All three values are falsy, so `saveTokens` skips the refresh write and the stored token
  // survives; writing the empty string would have replaced it.
  test.each([
    ['omitted', undefined],
    ['null', null],
    ['empty', ''],
  ])(
    'a renewal with the refresh token %s replaces the access token and keeps the old refresh token',
    async (_, refresh) => {
      const tokens = new TokenStorage(freshStore());
      await tokens.saveTokens(ACCESS, REFRESH);
      await tokens.saveTokens('access-two', refresh);
      expect(await tokens.accessToken()).toBe('access-two');
      expect(await tokens.refreshToken()).toBe(REFRESH);
    },
  );

  test('a renewal with a new refresh token replaces both', async () => {
    const tokens = new TokenStorage(freshStore());
    await tokens.saveTokens(ACCESS, REFRESH);
    await tokens.saveTokens('access-two', 'refresh-two');
    expect(await tokens.accessToken()).toBe('access-two');
    expect(await tokens.refreshToken()).toBe('refresh-two');
  });

  test('clear removes both tokens', async () => {
    const store = freshStore();
    const tokens = new TokenStorage(store);
    await tokens.saveTokens(ACCESS, REFRESH);
    await tokens.clear();
    expect(await tokens.accessToken()).toBeUndefined();
    expect(await tokens.refreshToken()).toBeUndefined();
    // The getters also give undefined when a read fails, so the store is asked directly: null
    // means the record itself is gone.
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBeNull();
  });

  test('a value that no longer decrypts reads as no token', async () => {
    const store = freshStore();
    await store.write('refresh_token', REFRESH);
    // Replaced only after the write, which leaves a properly sealed value behind; the rejection
    // then passes through `SecureStorage.read` and is caught in `TokenStorage`.
    vi.spyOn(crypto.subtle, 'decrypt').mockRejectedValue(new DOMException('bad tag', 'OperationError'));
    expect(await new TokenStorage(store).refreshToken()).toBeUndefined();
  });

  describe('the access token read once', () => {
    // Counts reads, and can hold the next one until released.
    class CountingStore extends SecureStorage {
      reads = 0;
      hold: Promise<void> | undefined;
      override async read(key: string): Promise<string | null> {
        this.reads += 1;
        // The value is fetched before the wait, so a held read carries what the store had at that
        // time, even if a write lands meanwhile. With no `hold` set, the await passes straight on.
        const value = await super.read(key);
        await this.hold;
        return value;
      }
    }
    // Stands in for the other tabs' channel: what this tab says, and a way to hear another.
    class OtherTabs implements TokenChanges {
      said: string[] = [];
      onmessage: ((event: MessageEvent) => void) | null = null;
      postMessage(message: TokenChange): void {
        this.said.push(message);
      }
      hear(change: TokenChange = 'changed'): void {
        // The `TokenStorage` constructor installs this handler. It forgets the remembered token
        // before its first await, so a read made right after `hear()` already goes to the store.
        this.onmessage?.(new MessageEvent('message', { data: change }));
      }
    }

    async function setUp() {
      const store = new CountingStore(`token-test-${crypto.randomUUID()}`);
      // Written past `TokenStorage`, so each test starts with nothing remembered, nothing
      // announced and a read count of zero.
      await store.write('access_token', ACCESS);
      await store.write('refresh_token', REFRESH);
      const others = new OtherTabs();
      return { store, others, tokens: new TokenStorage(store, others) };
    }

    test('is read from the store once, however often it is asked for; the refresh token every time', async () => {
      const { store, tokens } = await setUp();
      // The array awaits the first call before making the second, so the second finds the
      // remembered copy. Calls started together would each read the store.
      expect([await tokens.accessToken(), await tokens.accessToken()]).toEqual([ACCESS, ACCESS]);
      expect(store.reads).toBe(1);
      await tokens.refreshToken();
      await tokens.refreshToken();
      // One access token read plus two refresh token reads makes three.
      expect(store.reads).toBe(3);
    });

    test.each([
      [
        'a save',
        (tokens: TokenStorage) => tokens.saveTokens('access-two', 'refresh-two'),
        'access-two',
        'changed',
      ],
      ['a clear', (tokens: TokenStorage) => tokens.clear(), undefined, 'cleared'],
    ])('%s is seen by the next read and told to the other tabs', async (_, change, expected, told) => {
      const { others, tokens } = await setUp();
      // Fills the remembered copy first; without it the later read would go to the store anyway
      // and prove nothing.
      await tokens.accessToken();
      await change(tokens);
      expect(await tokens.accessToken()).toBe(expected);
      // A save writes two keys yet announces itself once, after both writes.
      expect(others.said).toEqual([told]);
    });

    test('a read that began before a save does not bring back the token the save replaced', async () => {
      const { store, tokens } = await setUp();
      let release!: () => void;
      store.hold = new Promise((resolve) => (release = resolve));
      // Deliberately not awaited. This read notes a change count of 0, and the save raises it to
      // 2, once before writing and once after, so the late value is returned to its caller but not
      // remembered.
      const early = tokens.accessToken();
      await tokens.saveTokens('access-two');
      release();
      expect(await early).toBe(ACCESS);
      store.hold = undefined;
      expect(await tokens.accessToken()).toBe('access-two');
    });

    test('another tab changing the tokens sends the next read to the store', async () => {
      const { store, others, tokens } = await setUp();
      await tokens.accessToken();
      // The remembered copy still holds the old token here; only the message on the next line
      // makes it stale.
      await store.write('access_token', 'from-another-tab');
      others.hear();
      expect(await tokens.accessToken()).toBe('from-another-tab');
    });

    test('the tokens as stored now are read past the remembered copy', async () => {
      const { store, tokens } = await setUp();
      await tokens.accessToken();
      // Another tab renewed, and its word of it has not arrived yet.
      await store.write('access_token', 'from-another-tab');
      await store.write('refresh_token', 'refresh-from-another-tab');
      expect(await tokens.current()).toEqual({
        accessToken: 'from-another-tab',
        refreshToken: 'refresh-from-another-tab',
      });
      // `current()` leaves the access token it just read as the new remembered copy, so the old
      // one does not return.
      expect(await tokens.accessToken()).toBe('from-another-tab');
    });

    // The columns after the title are the message heard, whether a new access token is stored
    // before it arrives, and whether the listener should run.
    test.each([
      ['removed the tokens: this one is signed out', 'cleared' as const, false, true],
      [
        'removed them, but a sign-in here stored new ones since: this one stays',
        'cleared' as const,
        true,
        false,
      ],
      ['replaced the tokens: this one stays', 'changed' as const, false, false],
    ])('another tab that %s', async (_, change, signedInSince, signsOut) => {
      const { store, others, tokens } = await setUp();
      const signedOut = vi.fn();
      tokens.whenSignedOutElsewhere(signedOut);
      await tokens.accessToken();
      // Only the access token is removed, because its absence is what decides whether this tab is
      // signed out.
      await store.delete('access_token');
      if (signedInSince) await store.write('access_token', 'signed-in-here');
      others.hear(change);
      if (signsOut) {
        // The handler's promise is not handed back to `hear()`, and the listener runs only after a
        // store read, so the call has to be waited for.
        await vi.waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
      } else {
        // Proves that nothing happens: the store read it would wait for takes well under this.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(signedOut).not.toHaveBeenCalled();
      }
    });

    test('a failed read is not remembered', async () => {
      const { store, tokens } = await setUp();
      // Rejects a single call; the restore below brings the real method back for the second read.
      const read = vi.spyOn(store, 'read').mockRejectedValueOnce(new Error('storage unavailable'));
      expect(await tokens.accessToken()).toBeUndefined();
      read.mockRestore();
      expect(await tokens.accessToken()).toBe(ACCESS);
    });
  });

  describe('over a failing store', () => {
    test('the getters give undefined', async () => {
      const store = new FailingStore();
      const tokens = new TokenStorage(store);
      expect(await tokens.accessToken()).toBeUndefined();
      expect(await tokens.refreshToken()).toBeUndefined();
      expect(store.calls).toEqual(['read access_token', 'read refresh_token']);
    });

    test('saveTokens completes and still tries the refresh token after the access token fails', async () => {
      const store = new FailingStore();
      await expect(new TokenStorage(store).saveTokens(ACCESS, REFRESH)).resolves.toBeUndefined();
      // Each write is guarded separately, so the first failure does not skip the second. One guard
      // around both would leave only the access token entry here.
      expect(store.calls).toEqual(['write access_token', 'write refresh_token']);
    });

    test('clear completes and still attempts the second delete', async () => {
      const store = new FailingStore();
      await expect(new TokenStorage(store).clear()).resolves.toBeUndefined();
      expect(store.calls).toEqual(['delete access_token', 'delete refresh_token']);
    });

    test('nothing is logged, so no token reaches the console', async () => {
      const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
        vi.spyOn(console, m).mockImplementation(() => {}),
      );
      // Drives the write, read and delete failure paths in turn, each of which swallows an error
      // that could have been logged.
      const tokens = new TokenStorage(new FailingStore());
      await tokens.saveTokens(ACCESS, REFRESH);
      await tokens.accessToken();
      await tokens.clear();
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    });
  });
});
