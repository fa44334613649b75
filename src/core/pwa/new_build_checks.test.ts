import { checkForNewBuilds, NEW_BUILD_CHECK_EVERY_MS } from './new_build_checks';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.useRealTimers();
  setVisibility('visible');
});

describe('checkForNewBuilds', () => {
  test('asks for a new build every half hour and on each return to the foreground, until stopped', () => {
    vi.useFakeTimers();
    const registration = { update: vi.fn(() => Promise.resolve()) };
    const stop = checkForNewBuilds(registration);

    vi.advanceTimersByTime(NEW_BUILD_CHECK_EVERY_MS - 1);
    expect(registration.update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(registration.update).toHaveBeenCalledTimes(1);

    setVisibility('hidden');
    expect(registration.update).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(registration.update).toHaveBeenCalledTimes(2);

    stop();
    setVisibility('visible');
    vi.advanceTimersByTime(NEW_BUILD_CHECK_EVERY_MS * 2);
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  test('a check that fails (offline, the service down) is let go quietly', async () => {
    vi.useFakeTimers();
    const registration = { update: vi.fn(() => Promise.reject(new Error('offline'))) };
    const stop = checkForNewBuilds(registration);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(NEW_BUILD_CHECK_EVERY_MS);
    expect(registration.update).toHaveBeenCalledTimes(2);
    stop();
  });
});
