/*
 * Checks the lazy screens by really importing their chunks, then drives the preload by hand
 * through a queue that stands in for idle time.
 */
import { lazyScreens, preloadScreens, screenLoaders } from './lazy_screens';

test('every lazily loaded screen resolves to a component of its chunk', async () => {
  const components = await Promise.all(screenLoaders().map((load) => load()));
  expect(components).toHaveLength(Object.keys(lazyScreens).length);
  // The loaders give the bare screen, not its themed wrapper, so each function's own name must
  // equal its key.
  const names = components.map((component) => (component as { name?: string }).name);
  expect(names.sort()).toEqual(Object.keys(lazyScreens).sort());
});

test('the preload starts one chunk each idle moment, and a chunk that fails does not stop the rest', async () => {
  const idle: (() => void)[] = [];
  const started: string[] = [];
  const load =
    (name: string, fails = false) =>
    () => {
      started.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
    };

  preloadScreens((run) => idle.push(run), [load('a'), load('b', true), load('c')]);
  expect(started).toEqual([]);

  const afterIdle: string[][] = [];
  while (idle.length > 0) {
    idle.shift()!();
    await Promise.resolve();
    afterIdle.push([...started]);
  }
  // The fourth run finds no loader left and queues nothing, which ends the loop with the list
  // unchanged.
  expect(afterIdle).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c']]);
});
