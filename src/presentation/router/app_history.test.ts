/*
 * Drives both histories through the interface they share: the browser one against the test
 * window's own history, the memory one against its list of entries. A browser history listens on
 * the window for `popstate`, so each is disposed of before another takes over.
 */
import { browserHistory, memoryHistory } from './app_history';
import type { AppHistory } from './app_history';

/**
 * Call it before the step it waits for: the window's history moves asynchronously, so a listener
 * added later could miss the change. It takes itself off at the first one.
 */
const popped = (history: AppHistory) =>
  new Promise<void>((resolve) => {
    const stop = history.listen(() => {
      stop();
      resolve();
    });
  });

describe('browserHistory', () => {
  let history: AppHistory;
  // A null state leaves no key in the entry, which is why a history opened on it starts as
  // "default".
  beforeEach(() => window.history.replaceState(null, '', '/start'));
  afterEach(() => history.dispose());

  test('the entry opened without state of ours is the default one', () => {
    history = browserHistory();
    expect(history.location).toMatchObject({ pathname: '/start', key: 'default', state: null });
  });

  test('push and replace write the state into the entry, and a reload reads it back', () => {
    history = browserHistory();
    const heard = vi.fn();
    history.listen(heard);
    history.navigate('/movie/7?x=1', { state: { depth: 1 } });
    expect(window.location.pathname).toBe('/movie/7');
    expect(history.location).toMatchObject({ pathname: '/movie/7', search: '?x=1', state: { depth: 1 } });
    expect(history.action).toBe('PUSH');
    const { key } = history.location;
    // Clears the listeners, so `heard` counts the push alone; the replace below goes through a
    // second history.
    history.dispose();
    history = browserHistory();
    expect(history.location).toMatchObject({ key, state: { depth: 1 } });
    history.navigate('/login', { replace: true });
    expect(history.action).toBe('REPLACE');
    expect(history.location.key).not.toBe(key);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a step back arrives through popstate with the earlier entry', async () => {
    history = browserHistory();
    history.navigate('/a', { state: 'first' });
    const first = history.location.key;
    history.navigate('/b');
    const back = popped(history);
    history.navigate(-1);
    await back;
    expect(history.location).toMatchObject({ pathname: '/a', key: first, state: 'first' });
    expect(history.action).toBe('POP');
  });
});

describe('memoryHistory', () => {
  test('opens on the last entry unless told, the first entry being the default one', () => {
    expect(memoryHistory(['/a', '/b']).location.pathname).toBe('/b');
    expect(memoryHistory(['/a', '/b'], 0).location).toMatchObject({ pathname: '/a', key: 'default' });
  });

  test('steps stay within the entries, and a push drops those ahead', () => {
    const history = memoryHistory(['/a']);
    history.navigate('/b');
    history.navigate('/c');
    // From place 2, five back is held at 0. The push of /d then drops /b and /c, so a step forward
    // from it has nowhere to go.
    history.navigate(-5);
    expect(history.location.pathname).toBe('/a');
    history.navigate('/d');
    history.navigate(1);
    expect(history.location.pathname).toBe('/d');
    history.navigate(-1);
    history.navigate(1);
    expect(history.location.pathname).toBe('/d');
  });
});
