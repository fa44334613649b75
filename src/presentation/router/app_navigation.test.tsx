/*
 * Drives the page stack end to end: a memory history feeds `HistoryRouter`, `StackFrame` draws the
 * small pages defined here, and the tests move with the navigator those pages hand out or with the
 * history itself, as a browser's Back and Forward would. The pages record what they see in module
 * variables (the navigator, the passed object, the builds), which `setUp` or the test itself
 * clears where counts matter. Assertions then compare three things: the history's entry, the page
 * wrappers in the document and how often a page was built.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { useVisible } from '../hooks/use_visible';
import { memoryHistory } from './app_history';
import type { AppHistory, InitialEntry } from './app_history';
import type { EntryState } from './navigation_stack';
import { useAppNavigator, usePageParams, usePassedObject } from './app_navigation';
import { HistoryRouter } from './history_context';
import type { AppNavigator } from './app_navigation';
import { KEPT_UNDER_TOP } from './kept_pages';
import { StackFrame } from './stack_frame';
import { useLayer } from './use_layer';
import { layOutBoxes } from '../../test_support/place_boxes';

// The shell's own tabs are not what is tested here, and they would load the home feed.
vi.mock('../screens/main_shell', async () => {
  // `vi.mock` is hoisted above the imports, so the factory fetches the hook for itself instead of
  // relying on the import at the top of the module.
  const { useAppNavigator: shellNavigator } = await import('./app_navigation');
  const tabs = ['/', '/tab/movies', '/search', '/tab/series', '/account'];
  return {
    MainShell: ({ currentIndex }: { currentIndex: number }) => {
      // Carries the navigator out of the factory to `shell()` below, renewed at each drawing of
      // the shell.
      (globalThis as { shellNavigator?: AppNavigator }).shellNavigator = shellNavigator();
      return <p>{`the shell on tab ${currentIndex}`}</p>;
    },
    // A path that is no tab gives undefined, not the -1 of `indexOf`.
    branchIndexOf: (path: string) => (tabs.includes(path) ? tabs.indexOf(path) : undefined),
  };
});

/**
 * Looks the navigator up at each call, so a test gets the one from the shell's latest drawing. The
 * shell must have been drawn before the first call.
 */
const shell = () => (globalThis as { shellNavigator?: AppNavigator }).shellNavigator!;

/**
 * A class with a getter on its prototype: a copy made by cloning or through JSON would fail
 * `instanceof Poster` and have no `label`, so a title with the label shows that a real instance
 * arrived.
 */
class Poster {
  constructor(readonly code: string) {}
  get label(): string {
    return `poster ${this.code}`;
  }
}

/**
 * Set by whichever `Page` rendered last, so a test reads it afresh after each move instead of
 * keeping it.
 */
let navigator: AppNavigator;
let lastPassed: unknown;
/**
 * One name for each mounting, in order. Its length at that moment is the build number a page
 * shows, so "build 1" is the first page mounted since `setUp`.
 */
const built: string[] = [];

/** A page with state of its own: a count, typed text and whether it was built again. */
function Page({ name }: { name: string }) {
  navigator = useAppNavigator();
  const passed = usePassedObject<unknown>();
  const { code } = usePageParams();
  lastPassed = passed;
  // A lazy initial state runs once for each mounting and not on later renders, so the number stays
  // while the page is kept and changes when it is built again.
  const [id] = useState(() => {
    built.push(name);
    return built.length;
  });
  const [count, setCount] = useState(0);
  const visible = useVisible();
  const title = `${name}${code ? ` ${code}` : ''}${passed instanceof Poster ? ` with ${passed.label}` : ''}`;
  return (
    <section aria-label={title}>
      <h2>{title}</h2>
      <button onClick={() => setCount(count + 1)}>{`${title}: ${count} (build ${id})`}</button>
      <input aria-label={`field of ${title}`} />
      <p>{visible ? `${title} in sight` : `${title} out of sight`}</p>
    </section>
  );
}

/** A page with a sheet that is a layer of it: open, closed by its own button or by Back. */
function LayeredPage() {
  const [open, setOpen] = useState(false);
  // The layer is tied to `open`: the callback is what Back or `pop` runs to close the sheet, while
  // the sheet's own button sets the same state directly.
  useLayer(open, () => setOpen(false));
  return (
    <>
      <Page name="layered" />
      <button onClick={() => setOpen(true)}>open sheet</button>
      {open && (
        <div role="dialog" aria-label="sheet">
          <button onClick={() => setOpen(false)}>close sheet</button>
          <button onClick={() => navigator.push('/login')}>sign in from the sheet</button>
        </div>
      )}
    </>
  );
}

let playerBuilds = 0;

/** Stands for a player: each drawing counts as one start of a stream. */
function Player() {
  // Counted in the lazy initial state, so a mere new render of a mounted player does not add to
  // it.
  useState(() => (playerBuilds += 1));
  return <p>the player</p>;
}

function ThemeProbe() {
  const theme = useTheme();
  return <p>{`${theme.direction} ${theme.palette.mode}`}</p>;
}

function Broken(): never {
  throw new Error('the page broke');
}

/**
 * Without an index the memory history opens on its last entry: `['/start', '/layered']` shows the
 * layered page with the start page one step back. The build list is emptied first, so numbers
 * begin at 1 in each test.
 */
function setUp(initialEntries: InitialEntry[] = ['/start'], initialIndex?: number) {
  built.length = 0;
  const routes = [
    { path: '/start', element: <Page name="start" /> },
    { path: '/login', element: <Page name="login" /> },
    { path: '/verify', element: <Page name="verify" /> },
    { path: '/movie/:code', element: <Page name="movie" /> },
    { path: '/broken', element: <Broken /> },
    { path: '/layered', element: <LayeredPage /> },
  ];
  const router = memoryHistory(initialEntries, initialIndex);
  render(
    <HistoryRouter history={router}>
      <StackFrame routes={routes} />
    </HistoryRouter>,
  );
  return router;
}

// React reports a failure its boundary caught on the console; the box on screen is what counts here.
const quietReact = () => vi.spyOn(console, 'error').mockImplementation(() => {});
/**
 * Awaits what the action returns inside an async `act`, so state updates and effects that follow
 * from the move are flushed before the next assertion.
 */
const step = (action: () => unknown) => act(async () => void (await action()));
/**
 * `getByText` also finds pages hidden from the accessibility tree, which `getByRole` passes over
 * by default; the selector narrows the match to the page's heading.
 */
const keptPage = (name: string) => screen.getByText(name, { selector: 'h2' }).closest('[data-kept-page]');
const pages = () => document.querySelectorAll('[data-kept-page]');
/**
 * An entry without state holds null; the empty object lets a test read `page` or `layers` from it
 * as undefined.
 */
const entryOf = (router: AppHistory) => (router.location.state ?? {}) as Partial<EntryState>;

describe('the navigation stack', () => {
  test('push keeps the page beneath mounted but hidden, inert and out of the accessibility tree', async () => {
    setUp();
    fireEvent.change(screen.getByLabelText('field of start'), { target: { value: '0912' } });
    await step(() => navigator.push('/login'));
    expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
    const beneath = keptPage('start')!;
    expect(beneath).toHaveAttribute('inert');
    expect(beneath).toHaveAttribute('aria-hidden', 'true');
    expect(getComputedStyle(beneath).visibility).toBe('hidden');
    // Role queries skip inaccessible elements. The wrapper was found just above, so this absence
    // means hidden, not unmounted.
    expect(screen.queryByRole('heading', { name: 'start' })).not.toBeInTheDocument();
    expect(keptPage('login')).not.toHaveAttribute('inert');
    // Its timers read this and idle, so a hero beneath does not advance.
    expect(screen.getByText('start out of sight')).toBeInTheDocument();
    expect(screen.getByText('login in sight')).toBeInTheDocument();
  });

  test('pop shows the page beneath with its state as it was left, not built again', async () => {
    const router = setUp();
    // Raises the count to 1, a value that a page built anew would not show.
    fireEvent.click(screen.getByRole('button', { name: /^start: 0/ }));
    fireEvent.change(screen.getByLabelText('field of start'), { target: { value: '0912' } });
    await step(() => navigator.push('/login'));
    await step(() => navigator.pop());
    expect(router.location.pathname).toBe('/start');
    expect(screen.getByRole('button', { name: 'start: 1 (build 1)' })).toBeInTheDocument();
    expect(screen.getByLabelText('field of start')).toHaveValue('0912');
    expect(screen.getByText('start in sight')).toBeInTheDocument();
    expect(pages()).toHaveLength(1);
    // The browser's back button does the same.
    await step(() => navigator.push('/login'));
    await step(() => router.navigate(-1));
    expect(screen.getByRole('button', { name: 'start: 1 (build 1)' })).toBeInTheDocument();
    // The start page was built once in spite of two trips, the login page once for each push: a
    // popped page is dropped, not kept for later.
    expect(built).toEqual(['start', 'login', 'login']);
  });

  test('back gives the focus to the element that opened the page above', async () => {
    // Only an element that is drawn takes the focus back.
    layOutBoxes('0 0 100 40');
    setUp();
    const opener = screen.getByRole('button', { name: /^start/ });
    opener.focus();
    await step(() => navigator.push('/login'));
    // Moves the focus into the upper page, so finding it on the opener afterwards means it was
    // given back rather than left there.
    screen.getByLabelText('field of login').focus();
    await step(() => navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  test('go releases the old stack: its pages and passed objects go, and back never shows them', async () => {
    const router = setUp();
    await step(() => navigator.push('/login', new Poster('1')));
    await step(() => navigator.push('/verify'));
    await step(() => navigator.go('/movie/7'));
    expect(pages()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'movie 7' })).toBeInTheDocument();
    // Emptied here so that an old page built even for a moment during the steps back would leave
    // its name in the list.
    built.length = 0;
    await step(() => router.navigate(-1));
    // Being brought back to the page may take further moves after the step itself, hence the wait.
    await waitFor(() => expect(router.location.pathname).toBe('/movie/7'));
    // The memory history clamps a step to its first entry, so a jump of two still lands on some
    // entry and the stack has to answer for it.
    await step(() => router.navigate(-2));
    await waitFor(() => expect(router.location.pathname).toBe('/movie/7'));
    expect(built).toEqual([]);
    expect(pages()).toHaveLength(1);
  });

  test(`at most ${KEPT_UNDER_TOP} pages are kept under the top one; an older one is built again on return`, async () => {
    const router = setUp();
    fireEvent.click(screen.getByRole('button', { name: /^start: 0/ }));
    // With the start page this opens two pages more than the number kept beneath, one too many for
    // the top page and those under it, so the oldest, the start page, is dropped.
    for (let code = 1; code <= KEPT_UNDER_TOP + 1; code++) await step(() => navigator.push(`/movie/${code}`));
    expect(pages()).toHaveLength(KEPT_UNDER_TOP + 1);
    // `hidden: true` makes the query see covered pages too, so here absence does mean unmounted.
    expect(screen.queryByRole('heading', { name: 'start', hidden: true })).not.toBeInTheDocument();
    for (let code = KEPT_UNDER_TOP + 1; code >= 1; code--) await step(() => navigator.pop());
    expect(router.location.pathname).toBe('/start');
    // The count is back at 0 because the state went with the dropped page.
    expect(screen.getByRole('button', { name: /^start: 0 \(build \d+\)/ })).toBeInTheDocument();
    expect(built.filter((name) => name === 'start')).toHaveLength(2);
    // One build for each push: on the way back the other pages were still mounted, and only the
    // start page had to be built a second time.
    expect(built.filter((name) => name === 'movie')).toHaveLength(KEPT_UNDER_TOP + 1);
  });

  test('pages pushed after a go still pop normally', async () => {
    const router = setUp();
    await step(() => navigator.push('/login'));
    // This start page is the first of a new stack. The `pop` below has to stop on it, and not
    // treat the page above as a first page, which would open the home tab.
    await step(() => navigator.go('/start'));
    await step(() => navigator.push('/movie/7'));
    await step(() => navigator.pop());
    expect(router.location.pathname).toBe('/start');
    expect(screen.getByRole('heading', { name: 'start' })).toBeInTheDocument();
  });

  test('the pushed page gets the very instance that was passed, also after back and forward', async () => {
    const router = setUp();
    const poster = new Poster('m-1');
    await step(() => navigator.push('/movie/m-1', poster));
    expect(screen.getByRole('heading', { name: 'movie m-1 with poster m-1' })).toBeInTheDocument();
    expect(lastPassed).toBe(poster);
    await step(() => router.navigate(-1));
    // Back has dropped the movie page, so Forward builds a new one, which must find the same
    // object again. `toBe` compares identity, so an equal copy would not do.
    await step(() => router.navigate(1));
    expect(screen.getByRole('heading', { name: 'movie m-1 with poster m-1' })).toBeInTheDocument();
    expect(lastPassed).toBe(poster);
  });

  test('go carries a passed object too; a page opened without one gets nothing', async () => {
    setUp();
    await step(() => navigator.go('/movie/2', new Poster('2')));
    expect(screen.getByRole('heading', { name: 'movie 2 with poster 2' })).toBeInTheDocument();
    await step(() => navigator.push('/movie/3'));
    expect(screen.getByRole('heading', { name: 'movie 3' })).toBeInTheDocument();
    // The page beneath was opened with poster 2; the object belongs to that page's entry and does
    // not leak into the next one.
    expect(lastPassed).toBeUndefined();
  });

  test('pop on the first page of a stack (a deep link) opens the home tab instead of leaving', async () => {
    // A single entry, so there is nothing to step back to: in the memory history a step of -1
    // would stay where it is.
    const router = setUp(['/movie/9']);
    await step(() => navigator.pop());
    expect(router.location.pathname).toBe('/');
    expect(screen.getByText('the shell on tab 0')).toBeInTheDocument();
    // The shell is not drawn inside a kept page wrapper, so none is left once the movie page has
    // gone.
    expect(pages()).toHaveLength(0);
  });

  test('a page that fails to build shows the error box with a way back; the page beneath still works', async () => {
    quietReact();
    const router = setUp();
    await step(() => navigator.push('/broken'));
    // The error's own English text never reaches the viewer.
    expect(screen.getByRole('alert')).toHaveTextContent('خطایی رخ داد: نمایش این بخش ممکن نشد');
    // The button's name is Persian for "Back".
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'بازگشت' })));
    expect(router.location.pathname).toBe('/start');
    fireEvent.click(screen.getByRole('button', { name: /^start: 0/ }));
    expect(screen.getByRole('button', { name: /^start: 1/ })).toBeInTheDocument();
  });
});

describe('pushPage', () => {
  test('draws the element above the current page at the same address; pop closes it', async () => {
    const router = setUp();
    await step(() => navigator.push('/movie/5'));
    await step(() => navigator.pushPage(() => <p>the player</p>));
    expect(await screen.findByText('the player')).toBeInTheDocument();
    expect(router.location.pathname).toBe('/movie/5');
    expect(keptPage('movie 5')).toHaveAttribute('inert');
    await step(() => navigator.pop());
    expect(screen.queryByText('the player')).not.toBeInTheDocument();
    expect(router.location.pathname).toBe('/movie/5');
    expect(screen.getByRole('heading', { name: 'movie 5' })).toBeInTheDocument();
    // Neither the push nor the `pop` built a page again; the player is a bare element and adds
    // nothing to this list.
    expect(built).toEqual(['start', 'movie']);
  });

  test('the browser back button closes it too, and the page beneath keeps the focus it gave up', async () => {
    layOutBoxes('0 0 100 40');
    const router = setUp();
    const opener = screen.getByRole('button', { name: /^start/ });
    opener.focus();
    await step(() => navigator.pushPage(() => <button>pause</button>));
    expect(router.location.pathname).toBe('/start');
    await step(() => router.navigate(-1));
    expect(screen.queryByRole('button', { name: 'pause' })).not.toBeInTheDocument();
    expect(document.activeElement).toBe(opener);
  });

  test('on a phone the page beneath comes back at the scroll it was left at, whatever moved it meanwhile', async () => {
    const width = window.innerWidth;
    // Narrow enough to count as a phone. The width is shared by every test in the module, so the
    // `finally` puts it back even when an assertion fails.
    window.innerWidth = 400;
    try {
      layOutBoxes('0 0 100 40');
      setUp();
      const beneath = keptPage('start') as HTMLElement;
      // Gives the wrapper a `scrollTo` that moves at once by writing `scrollTop`, so the position
      // can be read right after the return. Options without `top` leave it as it was.
      beneath.scrollTo = ((options: ScrollToOptions) => {
        beneath.scrollTop = options.top ?? beneath.scrollTop;
      }) as HTMLElement['scrollTo'];
      beneath.scrollTop = 300;
      // Setting `scrollTop` by script here is not relied on to announce itself; the event tells
      // listeners of the new position.
      fireEvent.scroll(beneath);
      const opener = screen.getByRole('button', { name: /^start/ });
      opener.focus();
      const scrolledIntoView = vi.spyOn(opener, 'scrollIntoView');
      await step(() => navigator.pushPage(() => <button>pause</button>));
      // A glide the tap started, or the layout changing under full screen, moves it while covered.
      beneath.scrollTop = 617;
      await step(() => navigator.pop());
      expect(beneath.scrollTop).toBe(300);
      expect(document.activeElement).toBe(opener);
      // Scrolling the opener into view along with the focus could move the page away from the 300
      // just restored.
      expect(scrolledIntoView).not.toHaveBeenCalled();
    } finally {
      window.innerWidth = width;
    }
  });

  test('is drawn inside the right-to-left dark theme of the component library, as the pages that push it are', async () => {
    setUp();
    await step(() => navigator.pushPage(() => <ThemeProbe />));
    // Material UI's default theme is left-to-right and light, so this text can come only from a
    // theme provided around the pushed element.
    expect(await screen.findByText('rtl dark')).toBeInTheDocument();
  });

  test('a failing drawing is caught in its own page with the way back', async () => {
    quietReact();
    setUp();
    await step(() => navigator.pushPage(() => <Broken />));
    expect(await screen.findByRole('alert')).toHaveTextContent('خطایی رخ داد: نمایش این بخش ممکن نشد');
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'بازگشت' })));
    expect(screen.getByRole('heading', { name: 'start' })).toBeInTheDocument();
  });

  test('after a reload its drawing is gone, so its entry is skipped back to the page beneath', async () => {
    const stack = { stack: 'before-reload', base: 0 };
    // States written by hand as a session before a reload would leave them: one stack, depths 0
    // and 1, the upper entry naming a drawing that no `pushPage` of this test has made. Index 1
    // opens the history on that upper entry.
    const router = setUp(
      [
        { pathname: '/movie/5', state: { ...stack, depth: 0 } },
        { pathname: '/movie/5', state: { ...stack, depth: 1, page: '1' } },
      ],
      1,
    );
    await waitFor(() => expect(router.action).toBe('POP'));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'movie 5' })).toBeInTheDocument());
    expect(pages()).toHaveLength(1);
  });
});

describe('forward', () => {
  test('after Back from a page without a path it never draws that page again: its entry is skipped', async () => {
    // `setUp` does not reset this counter, so the test does it before the player is first drawn.
    playerBuilds = 0;
    const router = setUp(['/start', '/movie/5']);
    await step(() => navigator.pushPage(() => <Player />));
    expect(await screen.findByText('the player')).toBeInTheDocument();
    await step(() => router.navigate(-1));
    await step(() => router.navigate(1));
    // Forward first lands on the player's entry, which still carries its `page`; the wait lasts
    // until the history has moved off it.
    await waitFor(() => expect(entryOf(router).page).toBeUndefined());
    expect(router.location.pathname).toBe('/movie/5');
    expect(screen.queryByText('the player')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'movie 5' })).toBeInTheDocument();
    // Still the one build from the push: even a drawing taken away at once would have made it 2
    // and started a stream again.
    expect(playerBuilds).toBe(1);
  });
});

describe('layers', () => {
  const sheet = () => screen.queryByRole('dialog', { name: 'sheet' });
  const openSheet = () => step(() => fireEvent.click(screen.getByRole('button', { name: 'open sheet' })));

  async function layeredPage() {
    const router = setUp(['/start', '/layered']);
    // The count of 1 marks this very page, so a test can tell it from one built anew after the
    // sheet has closed.
    fireEvent.click(screen.getByRole('button', { name: /^layered: 0/ }));
    await openSheet();
    expect(sheet()).toBeInTheDocument();
    return router;
  }

  test('an open layer has an entry of its own at the page address; Back closes it and only it', async () => {
    const router = await layeredPage();
    // Read while the sheet is open, so this is the key of the layer's entry. After Back the key
    // must differ, which shows that the layer had an entry apart from the page's own at the same
    // address.
    const pageKey = router.location.key;
    expect(router.location.pathname).toBe('/layered');
    expect(entryOf(router).layers).toHaveLength(1);
    await step(() => router.navigate(-1));
    expect(sheet()).not.toBeInTheDocument();
    expect(router.location.pathname).toBe('/layered');
    expect(entryOf(router).layers).toBeUndefined();
    // The page beneath is the same page, with its state: not drawn anew.
    expect(screen.getByRole('button', { name: /^layered: 1 / })).toBeInTheDocument();
    expect(built).toEqual(['layered']);
    expect(router.location.key).not.toBe(pageKey);
  });

  // Back moves the history first and the sheet follows; the sheet's button closes the sheet first
  // and the history follows; `pop` goes through the navigator. All three must end in the same
  // place.
  test.each([
    ['Back', (router: AppHistory) => router.navigate(-1)],
    ['its own close', () => fireEvent.click(screen.getByRole('button', { name: 'close sheet' }))],
    ['pop', () => navigator.pop()],
  ])('closed by %s, the layer is not opened again by Forward', async (_name, close) => {
    const router = await layeredPage();
    await step(() => close(router));
    expect(sheet()).not.toBeInTheDocument();
    expect(entryOf(router).layers).toBeUndefined();
    await step(() => router.navigate(1));
    await waitFor(() => expect(entryOf(router).layers).toBeUndefined());
    expect(sheet()).not.toBeInTheDocument();
    expect(router.location.pathname).toBe('/layered');
    // One Back more leaves the page itself: the layer's entry left nothing behind to step through.
    await step(() => router.navigate(-1));
    expect(router.location.pathname).toBe('/start');
  });

  test('a page opened from a layer takes its entry: Back from it finds the page with the layer closed', async () => {
    const router = await layeredPage();
    // The sheet is still open when the push happens. Login takes over the layer's entry, so the
    // entries are start, layered, login, and two steps Back reach the start page; an entry left
    // for the sheet would make it three.
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'sign in from the sheet' })));
    expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
    expect(sheet()).not.toBeInTheDocument();
    await step(() => router.navigate(-1));
    expect(router.location.pathname).toBe('/layered');
    expect(sheet()).not.toBeInTheDocument();
    await step(() => router.navigate(-1));
    expect(router.location.pathname).toBe('/start');
  });
});

describe('tabs', () => {
  test.each(['/tab/movies', '/search', '/tab/series', '/account'])(
    'Back from %s, reached through other tabs, lands on the home tab',
    async (last) => {
      const router = setUp(['/']);
      const homeKey = router.location.key;
      // The chosen tab comes last, and for `/tab/movies` it is then chosen twice in a row. However
      // many tabs were visited, one step Back must reach home, so they cannot each have added an
      // entry.
      for (const path of ['/search', '/tab/series', '/account', '/tab/movies', last]) {
        await step(() => shell().tab(path));
      }
      expect(router.location.pathname).toBe(last);
      await step(() => router.navigate(-1));
      expect(router.location.pathname).toBe('/');
      // The same key means the same entry: a newly written home entry would have the same address
      // but a key of its own.
      expect(router.location.key).toBe(homeKey);
    },
  );

  test('choosing home from another tab goes back to the home entry rather than adding one', async () => {
    const router = setUp(['/']);
    const homeKey = router.location.key;
    await step(() => shell().tab('/search'));
    await step(() => shell().tab('/'));
    expect(router.location.key).toBe(homeKey);
  });

  test('a tab reached without home beneath it (a link) gets home beneath it when another tab is chosen', async () => {
    // One entry and no home beneath it. Had the new tab merely replaced it, the step back would be
    // clamped and stay on `/search`, so arriving at `/` shows that home was put underneath.
    const router = setUp(['/account']);
    await step(() => shell().tab('/search'));
    await step(() => router.navigate(-1));
    expect(router.location.pathname).toBe('/');
    expect(screen.getByText('the shell on tab 0')).toBeInTheDocument();
  });
});
