import { act, render, screen, waitFor } from '@testing-library/react';
import { Outlet, RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { useAppNavigator, useNavigationRoot, usePassedObject } from './app_navigation';
import type { AppNavigator } from './app_navigation';
import { NavigationStackContext } from './navigation_stack';

class Poster {
  constructor(readonly code: string) {}
  get label(): string {
    return `poster ${this.code}`;
  }
}

let navigator: AppNavigator;
let lastPassed: unknown;
const drawn: string[] = [];

function Page({ name }: { name: string }) {
  navigator = useAppNavigator();
  const passed = usePassedObject<unknown>();
  lastPassed = passed;
  drawn.push(useLocation().pathname);
  return (
    <p>
      {name}
      {passed instanceof Poster ? ` with ${passed.label}` : ''}
    </p>
  );
}

function Frame() {
  const { stack, stale } = useNavigationRoot();
  return <NavigationStackContext value={stack}>{!stale && <Outlet />}</NavigationStackContext>;
}

function setUp(start = '/') {
  drawn.length = 0;
  const router = createMemoryRouter(
    [
      {
        element: <Frame />,
        children: ['/', '/login', '/verify', '/movie/:code'].map((path) => ({
          path,
          element: <Page name={`page ${path}`} />,
        })),
      },
    ],
    { initialEntries: [start] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const step = (action: () => unknown) => act(async () => void (await action()));

describe('app navigation', () => {
  test('push puts the page on top and pop or the back button returns to the caller', async () => {
    const router = setUp();
    await step(() => navigator.push('/login'));
    expect(screen.getByText('page /login')).toBeInTheDocument();
    await step(() => navigator.pop());
    expect(router.state.location.pathname).toBe('/');
    await step(() => navigator.push('/login'));
    await step(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
  });

  test('after go the back button never shows the pages before it', async () => {
    const router = setUp();
    await step(() => navigator.push('/login'));
    await step(() => navigator.push('/verify'));
    await step(() => navigator.go('/'));
    drawn.length = 0;
    await step(() => router.navigate(-1));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // Further back lands on the older pages too; each is skipped the same way.
    await step(() => router.navigate(-2));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(await screen.findByText('page /')).toBeInTheDocument();
    expect(drawn.filter((path) => path !== '/')).toEqual([]);
  });

  test('pages pushed after a go still pop normally', async () => {
    const router = setUp();
    await step(() => navigator.push('/login'));
    await step(() => navigator.go('/'));
    await step(() => navigator.push('/movie/7'));
    await step(() => navigator.pop());
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByText('page /')).toBeInTheDocument();
  });

  test('the pushed page gets the very instance that was passed, also after back and forward', async () => {
    const router = setUp();
    const poster = new Poster('m-1');
    await step(() => navigator.push('/movie/m-1', poster));
    expect(screen.getByText('page /movie/:code with poster m-1')).toBeInTheDocument();
    expect(lastPassed).toBe(poster);
    await step(() => router.navigate(-1));
    await step(() => router.navigate(1));
    expect(screen.getByText('page /movie/:code with poster m-1')).toBeInTheDocument();
    expect(lastPassed).toBe(poster);
  });

  test('go carries a passed object too; a page opened without one gets nothing', async () => {
    setUp();
    await step(() => navigator.go('/movie/2', new Poster('2')));
    expect(screen.getByText('page /movie/:code with poster 2')).toBeInTheDocument();
    await step(() => navigator.push('/movie/3'));
    expect(screen.getByText('page /movie/:code')).toBeInTheDocument();
    expect(lastPassed).toBeUndefined();
  });

  test('pop on the first page of a stack (a deep link) opens the home tab instead of leaving', async () => {
    const router = setUp('/movie/9');
    await step(() => navigator.pop());
    expect(router.state.location.pathname).toBe('/');
  });
});
