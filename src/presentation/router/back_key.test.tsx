/*
 * Sends the remote's Back key to the drawn app and reads the path afterwards to tell whether a
 * page was closed. Cases start on a shell tab and push pages with `open`, so every closed page
 * moves the path one step back towards that tab.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp } from '../../test_support/render_app';

async function open(router: ReturnType<typeof renderApp>['router'], path: string) {
  await act(async () => void (await router.navigate(path)));
}

test.each([['Escape'], ['BrowserBack'], ['Backspace']])(
  'the remote Back key (%s) closes a page above the shell',
  async (key) => {
    const { router } = renderApp('/tab/movies', 1280);
    await open(router, '/plans');
    expect(router.location.pathname).toBe('/plans');
    await act(async () => void fireEvent.keyDown(document.body, { key }));
    expect(router.location.pathname).toBe('/tab/movies');
  },
);

test('Back leaves the shell tabs alone, and Backspace in a text field only deletes', async () => {
  const { router } = renderApp('/tab/movies', 1280);
  await act(async () => void fireEvent.keyDown(document.body, { key: 'Escape' }));
  expect(router.location.pathname).toBe('/tab/movies');

  await open(router, '/login');
  const field = (await screen.findAllByRole('textbox'))[0]!;
  // Fired on the field itself, since the handler looks at the event's target to decide whether
  // Backspace belongs to the text.
  await act(async () => void fireEvent.keyDown(field, { key: 'Backspace' }));
  expect(router.location.pathname).toBe('/login');
});

test('a repeated key-down does not close a second page', async () => {
  const { router } = renderApp('/tab/movies', 1280);
  await open(router, '/plans');
  await open(router, '/members');
  await act(async () => void fireEvent.keyDown(document.body, { key: 'Escape' }));
  // "/plans" is still above the shell here, so only the repeat flag keeps this press from going on
  // to "/tab/movies".
  await act(async () => void fireEvent.keyDown(document.body, { key: 'Escape', repeat: true }));
  expect(router.location.pathname).toBe('/plans');
});
