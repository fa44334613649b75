/*
 * Runs the whole app at `/splash` and checks when the splash leaves and what it asks for
 * meanwhile. The sign-in status comes from a small store that the mocked `useAuthState` reads, so
 * a test moves the splash on by setting that store. The home feed is answered through the mocked
 * `getHomeReply`, often with a promise settled by hand to fix the order of events. The last tests
 * follow the chain from feed to picture preloads to the promise handed to `loadAppFontsAfter`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { loadAppFontsAfter } from '../../core/theme/app_fonts';
import type { JsonObject } from '../../core/utils/json_reader';
import { AuthStatus } from '../../providers/auth_provider';
import type * as AuthProvider from '../../providers/auth_provider';
import { pending } from '../../test_support/pending';
import { renderApp } from '../../test_support/render_app';

// The status alone decides the splash; the sign-in controller behind it is not under test here.
const auth = vi.hoisted(() => ({ store: undefined as unknown as StoreApi<{ status: string }> }));

// Vitest hoists this call above the imports, so the factory can only reach `auth` because that is
// created in `vi.hoisted`. The factory fills in the store, which must happen before the first
// `beforeEach` uses it.
vi.mock('../../providers/auth_provider', async (importOriginal) => {
  const actual = await importOriginal<typeof AuthProvider>();
  auth.store = createStore(() => ({ status: actual.AuthStatus.unknown as string }));
  return {
    ...actual,
    // Subscribes through zustand's `useStore`, so a later `setState` redraws the splash as a real
    // status change would.
    useAuthState: <T,>(select: (state: { status: string }) => T) => useStore(auth.store, select),
  };
});

// The typeface's own timing is tested with it; here only what it is told to wait for.
vi.mock('../../core/theme/app_fonts', () => ({ loadAppFontsAfter: vi.fn() }));

/**
 * 50 ms of real time spans about three frames at 60 Hz, enough for the splash's single
 * `requestAnimationFrame` to have run. `act` flushes the React updates made meanwhile.
 */
const nextFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('SplashScreen', () => {
  // The store is shared by all the tests here, so a status set by one would otherwise carry over
  // to the next.
  beforeEach(() => auth.store.setState({ status: AuthStatus.unknown }));

  test('shows the logo, the name and a progress ring, and waits while the status is unknown', async () => {
    const { router } = renderApp('/splash');
    expect(screen.getByRole('heading', { name: 'لومورا' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('src', '/assets/images/logo.png');
    await nextFrames();
    // Checked after the wait: a splash that navigated regardless of the status would have left by
    // now.
    expect(router.location.pathname).toBe('/splash');
  });

  test.each([AuthStatus.authenticated, AuthStatus.unauthenticated])(
    'a status already %s at build opens the home tab, replacing the splash',
    async (status) => {
      // Set before rendering, so the splash's first effect already sees a known status.
      auth.store.setState({ status });
      const { router } = renderApp('/splash');
      await waitFor(() => expect(router.location.pathname).toBe('/'));
      // With a push instead, going back from the home tab would return to the splash.
      expect(router.action).toBe('REPLACE');
      // The router commits its state before React draws it.
      expect(await screen.findByRole('navigation')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'لومورا' })).toBeInTheDocument();
    },
  );

  test('a status that becomes known later opens the home tab then', async () => {
    const { router } = renderApp('/splash');
    await nextFrames();
    act(() => auth.store.setState({ status: AuthStatus.unauthenticated }));
    await waitFor(() => expect(router.location.pathname).toBe('/'));
  });

  test('a splash that is gone before the frame does not navigate', async () => {
    auth.store.setState({ status: AuthStatus.authenticated });
    const { router, view } = renderApp('/splash');
    // Unmounting comes right after rendering, before the requested frame runs; the effect's
    // cleanup has to cancel it.
    view.unmount();
    await nextFrames();
    expect(router.location.pathname).toBe('/splash');
  });

  test('asks for the home feed while waiting, and the home tab shows that one reply', async () => {
    const reply = pending<JsonObject>();
    // Each call would get the same pending promise, so a second request shows up in the call
    // count, not in the content.
    const getHome = vi.fn((_page: number) => reply.promise);
    const { router } = renderApp('/splash', 400, ({ home }) =>
      vi.mocked(home.getHomeReply).mockImplementation(getHome),
    );
    await nextFrames();
    expect(router.location.pathname).toBe('/splash');
    // The request went out while the status was still unknown; 1 is the page number.
    expect(getHome).toHaveBeenCalledExactlyOnceWith(1);

    act(() => auth.store.setState({ status: AuthStatus.authenticated }));
    await waitFor(() => expect(router.location.pathname).toBe('/'));
    // Answered only after the home tab has opened, so the tab has to pick up the request already
    // in flight. The count below stays at one.
    await act(async () => reply.resolve({ sections: [{ title: 'تازه‌ها', items: [] }] }));
    await waitFor(() => expect(document.querySelector('[data-home-status]')).toHaveTextContent('sec:1'));
    expect(getHome).toHaveBeenCalledOnce();
  });

  test("asks for the first row's pictures as soon as the feed names them, before the tab draws it", async () => {
    // `n` runs over 1 and 2 here, but is the array index 0 and 1 in `items`, so `u0` goes with
    // picture 1.
    const posters = [1, 2].map((n) => `https://art.test/splash/${n}.jpg`);
    const items = posters.map((poster_url, n) => ({ uuid: `u${n}`, title: `عنوان ${n}`, poster_url }));
    const feed = {
      sections: [
        { title: 'تازه‌ها', items },
        { title: 'دیگر', items: [] },
      ],
    };
    renderApp('/splash', 400, ({ home }) => vi.mocked(home.getHomeReply).mockResolvedValue(feed));
    // The status stays unknown: the splash is still up and no card exists.
    const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    // The links sit in `document.head`, outside the rendered tree, so unmounting does not remove
    // them and a later test would count them.
    onTestFinished(() => preloads().forEach((link) => link.remove()));
    await waitFor(() => expect(preloads().map((link) => link.href)).toEqual(posters));
    for (const link of preloads()) {
      expect(link.as).toBe('image');
      expect(link.fetchPriority).toBe('high');
    }
    expect(document.querySelector('[data-card]')).toBeNull();
  });

  // The first case settles one picture with `load` and the other with `error`, as a broken picture
  // must not hold the typeface back. The second has no `end` function, which makes the test reject
  // the feed instead.
  test.each([
    [
      'the pictures have come or failed',
      (links: HTMLLinkElement[]) =>
        links.forEach((link, n) => link.dispatchEvent(new Event(n === 0 ? 'load' : 'error'))),
    ],
    ['a failed page', undefined],
  ] as const)('the typeface waits for the first row: it may go once %s', async (_, end) => {
    const items = [1, 2].map((n) => ({ uuid: `f${n}`, poster_url: `https://art.test/fonts/${n}.jpg` }));
    const feed = { sections: [{ title: 'تازه‌ها', items }] };
    const reply = pending<JsonObject>();
    // The mock is created once for the module and has recorded the earlier renders; without
    // clearing, the count and `calls[0]` would not belong to this render.
    vi.mocked(loadAppFontsAfter).mockClear();
    renderApp('/splash', 400, ({ home }) => vi.mocked(home.getHomeReply).mockReturnValue(reply.promise));
    const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    onTestFinished(() => preloads().forEach((link) => link.remove()));
    await waitFor(() => expect(loadAppFontsAfter).toHaveBeenCalledOnce());
    let settled = false;
    // The first argument of the call is the promise the typeface waits for. `finally` sets the
    // flag on either outcome, and `catch` keeps a rejection from being reported as unhandled.
    void vi
      .mocked(loadAppFontsAfter)
      .mock.calls[0]![0].finally(() => (settled = true))
      .catch(() => undefined);

    if (end === undefined) {
      reply.reject(new Error('no feed'));
    } else {
      reply.resolve(feed);
      await waitFor(() => expect(preloads()).toHaveLength(2));
      await nextFrames();
      expect(settled).toBe(false);
      // Only the first of the two pictures is done, so the promise must still be open.
      end(preloads().slice(0, 1));
      await nextFrames();
      expect(settled).toBe(false);
      // The frame that draws them comes first: its text is laid out once, in the face it has.
      const frames: FrameRequestCallback[] = [];
      // Frames are now collected instead of run, so the test decides when one happens. `push`
      // returns the new length, which serves as the frame's id.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
      end(preloads());
      await waitFor(() => expect(frames).toHaveLength(1));
      // Time passing is not enough: with both pictures settled, the promise still waits for the
      // held frame.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(settled).toBe(false);
      frames[0]!(performance.now());
    }
    await waitFor(() => expect(settled).toBe(true));
  });
});
