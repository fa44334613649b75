import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { useVisible } from '../hooks/use_visible';
import { memoryHistory } from './app_history';
import type { InitialEntry } from './app_history';
import { useAppNavigator, usePageParams, usePassedObject } from './app_navigation';
import { HistoryRouter } from './history_context';
import type { AppNavigator } from './app_navigation';
import { KEPT_UNDER_TOP } from './kept_pages';
import { StackFrame } from './stack_frame';
import { layOutBoxes } from '../../test_support/place_boxes';

// The shell's own tabs are not what is tested here, and they would load the home feed.
vi.mock('../screens/main_shell', () => ({
  MainShell: () => <p>the shell</p>,
  branchIndexOf: (path: string) => (path === '/' ? 0 : undefined),
}));

class Poster {
  constructor(readonly code: string) {}
  get label(): string {
    return `poster ${this.code}`;
  }
}

let navigator: AppNavigator;
let lastPassed: unknown;
const built: string[] = [];

/** A page with state of its own: a count, typed text and whether it was built again. */
function Page({ name }: { name: string }) {
  navigator = useAppNavigator();
  const passed = usePassedObject<unknown>();
  const { code } = usePageParams();
  lastPassed = passed;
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

function ThemeProbe() {
  const theme = useTheme();
  return <p>{`${theme.direction} ${theme.palette.mode}`}</p>;
}

function Broken(): never {
  throw new Error('the page broke');
}

function setUp(initialEntries: InitialEntry[] = ['/start'], initialIndex?: number) {
  built.length = 0;
  const routes = [
    { path: '/start', element: <Page name="start" /> },
    { path: '/login', element: <Page name="login" /> },
    { path: '/verify', element: <Page name="verify" /> },
    { path: '/movie/:code', element: <Page name="movie" /> },
    { path: '/broken', element: <Broken /> },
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
const step = (action: () => unknown) => act(async () => void (await action()));
const keptPage = (name: string) => screen.getByText(name, { selector: 'h2' }).closest('[data-kept-page]');
const pages = () => document.querySelectorAll('[data-kept-page]');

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
    expect(screen.queryByRole('heading', { name: 'start' })).not.toBeInTheDocument();
    expect(keptPage('login')).not.toHaveAttribute('inert');
    // Its timers read this and idle, so a hero beneath does not advance.
    expect(screen.getByText('start out of sight')).toBeInTheDocument();
    expect(screen.getByText('login in sight')).toBeInTheDocument();
  });

  test('pop shows the page beneath with its state as it was left, not built again', async () => {
    const router = setUp();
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
    expect(built).toEqual(['start', 'login', 'login']);
  });

  test('back gives the focus to the element that opened the page above', async () => {
    // Only an element that is drawn takes the focus back.
    layOutBoxes('0 0 100 40');
    setUp();
    const opener = screen.getByRole('button', { name: /^start/ });
    opener.focus();
    await step(() => navigator.push('/login'));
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
    built.length = 0;
    await step(() => router.navigate(-1));
    await waitFor(() => expect(router.location.pathname).toBe('/movie/7'));
    await step(() => router.navigate(-2));
    await waitFor(() => expect(router.location.pathname).toBe('/movie/7'));
    expect(built).toEqual([]);
    expect(pages()).toHaveLength(1);
  });

  test(`at most ${KEPT_UNDER_TOP} pages are kept under the top one; an older one is built again on return`, async () => {
    const router = setUp();
    fireEvent.click(screen.getByRole('button', { name: /^start: 0/ }));
    for (let code = 1; code <= KEPT_UNDER_TOP + 1; code++) await step(() => navigator.push(`/movie/${code}`));
    expect(pages()).toHaveLength(KEPT_UNDER_TOP + 1);
    expect(screen.queryByRole('heading', { name: 'start', hidden: true })).not.toBeInTheDocument();
    for (let code = KEPT_UNDER_TOP + 1; code >= 1; code--) await step(() => navigator.pop());
    expect(router.location.pathname).toBe('/start');
    expect(screen.getByRole('button', { name: /^start: 0 \(build \d+\)/ })).toBeInTheDocument();
    expect(built.filter((name) => name === 'start')).toHaveLength(2);
    expect(built.filter((name) => name === 'movie')).toHaveLength(KEPT_UNDER_TOP + 1);
  });

  test('pages pushed after a go still pop normally', async () => {
    const router = setUp();
    await step(() => navigator.push('/login'));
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
    expect(lastPassed).toBeUndefined();
  });

  test('pop on the first page of a stack (a deep link) opens the home tab instead of leaving', async () => {
    const router = setUp(['/movie/9']);
    await step(() => navigator.pop());
    expect(router.location.pathname).toBe('/');
    expect(screen.getByText('the shell')).toBeInTheDocument();
    expect(pages()).toHaveLength(0);
  });

  test('a page that fails to build shows the error box with a way back; the page beneath still works', async () => {
    quietReact();
    const router = setUp();
    await step(() => navigator.push('/broken'));
    // The error's own English text never reaches the viewer.
    expect(screen.getByRole('alert')).toHaveTextContent('خطایی رخ داد: نمایش این بخش ممکن نشد');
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
    window.innerWidth = 400;
    try {
      layOutBoxes('0 0 100 40');
      setUp();
      const beneath = keptPage('start') as HTMLElement;
      beneath.scrollTo = ((options: ScrollToOptions) => {
        beneath.scrollTop = options.top ?? beneath.scrollTop;
      }) as HTMLElement['scrollTo'];
      beneath.scrollTop = 300;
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
      expect(scrolledIntoView).not.toHaveBeenCalled();
    } finally {
      window.innerWidth = width;
    }
  });

  test('is drawn inside the right-to-left dark theme of the component library, as the pages that push it are', async () => {
    setUp();
    await step(() => navigator.pushPage(() => <ThemeProbe />));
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
