/*
 * Checks `WatchPositionStore` against IndexedDB, with a new database for each test. Places go in
 * through `rewrite`, whose callback receives the viewer's stored entries and returns what to put
 * and remove, and come back through `get` or `list`. The later tests cover overlapping rewrites, a
 * throwing callback and a missing IndexedDB.
 */
import { WatchPositionStore } from './watch_position_store';

const fresh = () => new WatchPositionStore(`positions-test-${crypto.randomUUID()}`);
/**
 * The `viewer_id` given here never reaches the database: `rewrite` overwrites it with the viewer
 * it was called for.
 */
const entry = (key: string, extra: Record<string, unknown> = {}) => ({ viewer_id: 'ignored', key, ...extra });

test('a place written for one viewer is read back by its key and listed for that viewer only', async () => {
  const store = fresh();
  await store.rewrite('sara', () => ({ put: [entry('m1', { position: 61 })], remove: [] }));
  await store.rewrite('ali', () => ({ put: [entry('m1', { position: 9 })], remove: [] }));

  expect(await store.get('sara', 'm1')).toMatchObject({ viewer_id: 'sara', key: 'm1', position: 61 });
  expect(await store.list('sara')).toEqual([{ viewer_id: 'sara', key: 'm1', position: 61 }]);
  expect(await store.list('ali')).toEqual([{ viewer_id: 'ali', key: 'm1', position: 9 }]);
  expect(await store.get('reza', 'm1')).toBeUndefined();
});

test('a rewrite sees what is stored and removes and writes in one go', async () => {
  const store = fresh();
  await store.rewrite('sara', () => ({ put: [entry('a'), entry('b')], remove: [] }));
  let seen: unknown[] = [];
  await store.rewrite('sara', (stored) => {
    seen = stored;
    return { put: [entry('c')], remove: ['a'] };
  });

  // Sorted because the test is about which entries were seen, not their order.
  expect(seen.map((e) => (e as { key: string }).key).sort()).toEqual(['a', 'b']);
  expect((await store.list('sara')).map((e) => (e as { key: string }).key).sort()).toEqual(['b', 'c']);
});

test('two rewrites started together both land: neither works from a stale read', async () => {
  const store = fresh();
  const add = (key: string) =>
    store.rewrite('sara', (stored) => ({ put: [entry(key, { seen: stored.length })], remove: [] }));
  // Read-write transactions on one store run one after the other, so the second callback sees the
  // first one's entry: 0 stored, then 1. Reads taken before either write would give 0 twice.
  await Promise.all([add('a'), add('b')]);

  const seen = (await store.list('sara')).map((e) => (e as { seen: number }).seen).sort();
  expect(seen).toEqual([0, 1]);
});

test('a decision that throws writes nothing and fails the rewrite', async () => {
  const store = fresh();
  await store.rewrite('sara', () => ({ put: [entry('a')], remove: [] }));
  // The callback's own error arrives because `rewrite` rejects with it before the abort event
  // fires, and a promise settles only once.
  await expect(
    store.rewrite('sara', () => {
      throw new Error('bad entry');
    }),
  ).rejects.toThrow('bad entry');
  expect(await store.list('sara')).toHaveLength(1);
});

test('without IndexedDB every call fails, and a later call tries to open it again', async () => {
  const saved = globalThis.indexedDB;
  const store = fresh();
  try {
    // @ts-expect-error: a browser that offers no IndexedDB at all.
    delete globalThis.indexedDB;
    await expect(store.list('sara')).rejects.toThrow('IndexedDB is not available');
  } finally {
    globalThis.indexedDB = saved;
  }
  // The same instance succeeds now, so the earlier failed open was not kept.
  expect(await store.list('sara')).toEqual([]);
});
