/*
 * Checks by which route an address is opened and that the answer is a plain true or false. If
 * window.LumoraNative lists the URL channel, the address goes to its invoke function; otherwise a
 * browser tab is opened. The shell is installed on the shared window object, so it is removed
 * after each test, or the browser tests would take the native route.
 */
import { AppUrlLauncher, URL_CHANNEL, type NativeBridge } from './url_launcher';

afterEach(() => {
  delete window.LumoraNative;
});

/**
 * Returns the spy so that a test can check what was sent, or that nothing was.
 */
function bridge(invoke: NativeBridge['invoke'], channels = [URL_CHANNEL]) {
  const spy = vi.fn(invoke);
  window.LumoraNative = { channels, invoke: spy };
  return spy;
}

/**
 * Holds just the members the launcher is expected to touch, hence the casts to Window. The opener
 * starts as an object so that finding null later proves it was cleared.
 */
function fakeTab() {
  return { opener: {} as unknown, location: { replace: vi.fn() } };
}

describe('with a native shell', () => {
  // Of these answers only the boolean true counts as opened. A rejected call also gives false, so
  // callers need not catch it.
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['true', async () => true, true],
    ['false', async () => false, false],
    ['nothing', async () => undefined, false],
    ['null', async () => null, false],
    ['a truthy non-boolean', async () => 'yes', false],
    ['a channel error', () => Promise.reject(new Error('PlatformException')), false],
  ])('an answer of %s gives %s', async (_name, answer, opened) => {
    const invoke = bridge(answer);
    const open = vi.spyOn(window, 'open');
    expect(await AppUrlLauncher.open('https://bank.example/pay?id=1')).toBe(opened);
    expect(invoke).toHaveBeenCalledWith('ir.lumora/url', 'openUrl', { url: 'https://bank.example/pay?id=1' });
    // This holds for the refused and failed rows too: once the shell has been asked, the browser
    // is not tried as a second route.
    expect(open).not.toHaveBeenCalled();
  });

  test('a shell without the URL channel is passed over for the browser', async () => {
    const invoke = bridge(async () => true, ['ir.lumora/other']);
    const tab = fakeTab();
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    expect(await AppUrlLauncher.open('https://bank.example/')).toBe(true);
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe('in a browser', () => {
  test('opens a new tab cut off from this page, then sends it to the address', async () => {
    const tab = fakeTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    expect(await AppUrlLauncher.open('http://127.0.0.1:8600/gateway/mellat/1')).toBe(true);
    // The tab is requested with an empty address and receives the real one through
    // location.replace, which takes the place of the blank page in the tab's history.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('http://127.0.0.1:8600/gateway/mellat/1');
  });

  test.each<[string, () => Window | null]>([
    ['a blocked pop-up', () => null],
    [
      'a refusal',
      () => {
        // window.open can fail by throwing as well as by returning null, and both must end as
        // false.
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
  ])('%s gives false', async (_name, result) => {
    vi.spyOn(window, 'open').mockImplementation(result);
    expect(await AppUrlLauncher.open('https://bank.example/')).toBe(false);
  });
});

// Other schemes are refused, and so are addresses without one, including the form that starts with
// two slashes and would take its scheme from the current page.
test.each([
  'javascript:alert(1)',
  'data:text/html,<script>1</script>',
  'file:///etc/passwd',
  'intent://pay#Intent;end',
  '/relative/path',
  '//bank.example/pay',
  'not a url',
  '',
])('%j is never opened', async (url) => {
  const invoke = bridge(async () => true);
  const open = vi.spyOn(window, 'open');
  expect(await AppUrlLauncher.open(url)).toBe(false);
  // The second call runs without the shell, so the refusal has to hold on both routes.
  delete window.LumoraNative;
  expect(await AppUrlLauncher.open(url)).toBe(false);
  expect(invoke).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
});
