/*
 * Checks that the controller lets go of the page when opening fails or when it is released first.
 * The engine loader is replaced by one that rejects, and the page's visibility listeners are
 * counted by spying on `document`.
 */
import { PhoneVideoController } from './phone_video_controller';

vi.mock('./hls_loader', () => ({ loadHls: () => Promise.reject(new Error('chunk failed')) }));

/** Counts, from outside the controller, the page's visibility listeners still registered. */
function visibilityListenerCounter(): () => number {
  const add = vi.spyOn(document, 'addEventListener');
  const remove = vi.spyOn(document, 'removeEventListener');
  const count = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([type]) => type === 'visibilitychange').length;
  // Only calls made after the spies are in place count, so the counter must be created before the
  // step under test.
  return () => count(add) - count(remove);
}

describe('PhoneVideoController', () => {
  test('an engine that cannot be loaded fails initialize and leaves no page listener', async () => {
    const visibilityListeners = visibilityListenerCounter();
    const controller = new PhoneVideoController('https://cdn.example/manifest', { hls: true });
    await expect(controller.initialize()).rejects.toThrow('chunk failed');
    expect(visibilityListeners()).toBe(0);
    // Released: asking it to play does not touch the element.
    const play = vi.spyOn(controller.element, 'play');
    await controller.play();
    expect(play).not.toHaveBeenCalled();
    controller.dispose();
  });

  test('released before it was opened, it opens nothing and leaves no page listener', async () => {
    const controller = new PhoneVideoController('https://cdn.example/ad.mp4', { hls: false });
    controller.dispose();
    // Created after `dispose`, which removes the page listener even though none was added;
    // counted, that removal would give -1.
    const visibilityListeners = visibilityListenerCounter();
    // Resolves rather than rejects: opening a disposed controller returns before it attaches
    // anything.
    await controller.initialize();
    expect(visibilityListeners()).toBe(0);
    expect(controller.element.getAttribute('src')).toBeNull();
  });
});
