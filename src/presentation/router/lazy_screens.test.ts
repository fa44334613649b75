/*
 * Loads every lazy screen's chunk and compares the components' own names with the keys of
 * `lazyScreens`, whatever their order.
 */
import { lazyScreens, screenLoaders } from './lazy_screens';

test('every lazily loaded screen resolves to a component of its chunk', async () => {
  const components = await Promise.all(screenLoaders().map((load) => load()));
  expect(components).toHaveLength(Object.keys(lazyScreens).length);
  const names = components.map((component) => (component as { name?: string }).name);
  expect(names.sort()).toEqual(Object.keys(lazyScreens).sort());
});
