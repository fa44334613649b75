/*
 * Runs the repository against a real WatchPositionStore, and against a stub whose calls all reject
 * to reach the error paths. A helper supplies a stepping clock and a log that collects its lines
 * in an array, so write times and reported failures can be checked exactly. Tests mostly write
 * through record and read back through the same repository.
 */
import { WatchPositionStore } from '../../core/storage/watch_position_store';
import type { PositionWrite } from '../models/watch_position';
import { WatchPositionRepository, type PositionStore } from './watch_position_repository';

const write = (key: string, position: number, extra: Partial<PositionWrite> = {}): PositionWrite => ({
  key,
  contentUuid: key,
  titleCode: `code-${key}`,
  contentType: 'movie',
  caption: `فیلم ${key}`,
  pictureUrl: `https://example.com/${key}.jpg`,
  position,
  duration: 6000,
  ...extra,
});

/**
 * The random store name keeps entries written by one test out of the next.
 */
function repository(store: PositionStore = new WatchPositionStore(`repo-test-${crypto.randomUUID()}`)) {
  // The clock steps before it returns and record reads it once per write, so the first write is
  // stamped 2000 and the second 3000.
  let clock = 1000;
  const lines: string[] = [];
  const repo = new WatchPositionRepository(
    store,
    (line) => lines.push(line),
    () => (clock += 1000),
  );
  return { repo, lines };
}

test('a place kept is read back whole, and the list is newest first', async () => {
  const { repo } = repository();
  expect(await repo.record('sara', write('m1', 2412))).toBe(true);
  await repo.record('sara', write('m2', 120));

  const kept = await repo.positionOf('sara', 'm1');
  expect(kept).toMatchObject({
    key: 'm1',
    titleCode: 'code-m1',
    caption: 'فیلم m1',
    pictureUrl: 'https://example.com/m1.jpg',
    position: 2412,
    duration: 6000,
    writtenAt: 2000,
  });
  expect((await repo.list('sara')).map((p) => p.key)).toEqual(['m2', 'm1']);
});

test("one viewer's places are never another's", async () => {
  const { repo } = repository();
  await repo.record('sara', write('m1', 2412));
  expect(await repo.list('ali')).toEqual([]);
  expect(await repo.positionOf('ali', 'm1')).toBeUndefined();
});

test('a title watched to its end is dropped, and an early place is not kept', async () => {
  const { repo } = repository();
  await repo.record('sara', write('m1', 2412));
  // Removing the stored place is a change, so record gives true; at 12 of 6000 nothing is put or
  // removed, hence false.
  expect(await repo.record('sara', write('m1', 5900))).toBe(true);
  expect(await repo.record('sara', write('m2', 12))).toBe(false);
  expect(await repo.list('sara')).toEqual([]);
});

const broken: PositionStore = {
  get: () => Promise.reject(new Error('disk gone')),
  list: () => Promise.reject(new Error('disk gone')),
  rewrite: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
};

test('a broken or full store never fails the caller: it is logged and reads as nothing kept', async () => {
  const { repo, lines } = repository(broken);
  await expect(repo.record('sara', write('m1', 2412))).resolves.toBe(false);
  await expect(repo.positionOf('sara', 'm1')).resolves.toBeUndefined();
  await expect(repo.list('sara')).resolves.toEqual([]);
  // One line per failed call in call order, so the first is record's and carries the store's
  // message.
  expect(lines).toHaveLength(3);
  expect(lines[0]).toContain('full');
});

test('an entry of the wrong shape is skipped and the others are still listed', async () => {
  const store = new WatchPositionStore(`repo-test-${crypto.randomUUID()}`);
  // Written straight to the store because record would build a WatchPosition first. The record
  // call below also meets this entry inside its rewrite.
  await store.rewrite('sara', () => ({
    put: [{ viewer_id: 'sara', key: 'bad', position: 'soon' }],
    remove: [],
  }));
  const { repo } = repository(store);
  await repo.record('sara', write('m1', 2412));
  expect((await repo.list('sara')).map((p) => p.key)).toEqual(['m1']);
});
