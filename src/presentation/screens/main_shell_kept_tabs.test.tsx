import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test_support/render_app';

/**
 * Hoisted because vi.mock factories are moved above the module's other code and could not reach an
 * ordinary constant. The counter is never reset, so tests compare it with a value taken at their
 * own start.
 */
const drawn = vi.hoisted(() => ({ home: 0 }));

// A home tab that navigates like the real one and counts how often it is drawn.
vi.mock('./home/home_screen', async () => {
  // Imported inside the factory for the same reason: the factory can run before the file's own
  // imports are ready.
  const { useAppNavigator } = await import('../router/app_navigation');
  const { useVisible } = await import('../hooks/use_visible');
  // Reads the visibility context in its own component. If HomeScreen read it, each change of tab
  // would draw HomeScreen again and raise the counter.
  function ShownMark() {
    return <p>{useVisible() ? 'home on screen' : 'home out of sight'}</p>;
  }
  function HomeScreen() {
    drawn.home += 1;
    const { push } = useAppNavigator();
    return (
      <div>
        <ShownMark />
        <button onClick={() => push('/movie/m-1')}>open title</button>
      </div>
    );
  }
  return { HomeScreen };
});

const tab = (label: string) => screen.getByRole('button', { name: label });

describe('MainShell keeps its tabs as they are', () => {
  test('opening and closing a page above the shell does not draw a kept tab again', async () => {
    const { router } = renderApp('/');
    // Taken after the first render, so the test does not depend on how many draws mounting takes.
    const before = drawn.home;

    fireEvent.click(screen.getByRole('button', { name: 'open title' }));
    await waitFor(() => expect(router.location.pathname).toBe('/movie/m-1'));
    expect(await screen.findByRole('button', { name: 'بازگشت' })).toBeInTheDocument();
    await act(() => router.navigate(-1));
    await waitFor(() => expect(router.location.pathname).toBe('/'));

    // Holds only while the shell passes the same page element each time and the navigator hook
    // does not make its user render again.
    expect(drawn.home).toBe(before);
  });

  test('switching tabs does not draw the kept tab again', () => {
    renderApp('/');
    const before = drawn.home;
    fireEvent.click(tab('جستجو'));
    fireEvent.click(tab('خانه'));
    expect(drawn.home).toBe(before);
  });

  test('a tab is on screen only while it is chosen and no page covers the shell', async () => {
    const { router } = renderApp('/');
    expect(screen.getByText('home on screen')).toBeInTheDocument();

    fireEvent.click(tab('جستجو'));
    expect(screen.getByText('home out of sight')).toBeInTheDocument();
    fireEvent.click(tab('خانه'));
    expect(screen.getByText('home on screen')).toBeInTheDocument();

    // The home tab is still the chosen one here; it counts as out of sight only because a page
    // covers the shell.
    await act(() => router.navigate('/movie/m-1'));
    expect(screen.getByText('home out of sight')).toBeInTheDocument();
    await act(() => router.navigate(-1));
    // Going back in history completes asynchronously, so the mark is awaited.
    await waitFor(() => expect(screen.getByText('home on screen')).toBeInTheDocument());
  });
});
