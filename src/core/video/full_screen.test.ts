/*
 * Checks entering and releasing full screen against fakes of the browser's full-screen and
 * orientation calls. `stage` installs the fakes and logs each call in order, `settle` lets the
 * promise chain finish, and the tests compare the whole log, so an extra or misplaced call fails
 * too.
 */
import { enterFullScreen } from './full_screen';

interface _Stage {
  element: HTMLElement;
  calls: string[];
  refuseFullScreen?: boolean;
  refuseLock?: boolean;
}

function stage(options: { refuseFullScreen?: boolean; refuseLock?: boolean } = {}): _Stage {
  const element = document.createElement('div');
  const calls: string[] = [];
  let full: Element | null = null;
  // Configurable, so that `afterEach` can delete it and the next test can define it again.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => full });
  element.requestFullscreen = async () => {
    calls.push('request');
    if (options.refuseFullScreen) throw new TypeError('not allowed');
    full = element;
  };
  document.exitFullscreen = async () => {
    calls.push('exit');
    full = null;
  };
  const orientation = {
    lock: async (orientation: string) => {
      calls.push(`lock ${orientation}`);
      if (options.refuseLock) throw new DOMException('not supported', 'NotSupportedError');
    },
    unlock: () => calls.push('unlock'),
  };
  Object.defineProperty(screen, 'orientation', { configurable: true, get: () => orientation });
  return { element, calls, ...options };
}

afterEach(() => {
  Reflect.deleteProperty(document, 'fullscreenElement');
  Reflect.deleteProperty(screen, 'orientation');
});

/**
 * A zero timer runs after the pending promise callbacks, so the request and the lock have both
 * been answered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('goes full screen, turns to landscape, and undoes both on release', async () => {
  const { element, calls } = stage();
  const release = enterFullScreen(element);
  await settle();
  expect(calls).toEqual(['request', 'lock landscape']);
  release();
  expect(calls).toEqual(['request', 'lock landscape', 'unlock', 'exit']);
});

test('a refused full screen is accepted quietly and nothing is locked', async () => {
  const { element, calls } = stage({ refuseFullScreen: true });
  const release = enterFullScreen(element);
  await settle();
  release();
  expect(calls).toEqual(['request']);
});

test('a refused orientation lock still leaves full screen on release', async () => {
  const { element, calls } = stage({ refuseLock: true });
  const release = enterFullScreen(element);
  await settle();
  release();
  // No "unlock": the lock was refused before it could be noted as taken.
  expect(calls).toEqual(['request', 'lock landscape', 'exit']);
});

test('released before the browser answered, it leaves full screen once it arrives', async () => {
  const { element, calls } = stage();
  const release = enterFullScreen(element);
  // The fake sets the full-screen element before its promise settles, so this already logs "exit".
  // The callback that follows sees the release, finds nothing full screen, and neither locks nor
  // exits a second time.
  release();
  await settle();
  expect(calls).toEqual(['request', 'exit']);
});
