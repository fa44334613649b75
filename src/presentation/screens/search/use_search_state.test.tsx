/*
 * Runs the whole app through `renderApp` to check both directions between the search tab and its
 * address: what a typed-in address does to the field and the catalogue request, and what typing
 * does to the address.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../../test_support/render_app';

test('a search address opens the tab on its text and filters, and the catalogue is asked for them', async () => {
  const { repositories } = renderApp(
    '/search?q=%D8%AA%D9%87%D8%B1%D8%A7%D9%86&type=series&genre=g1&sort=junk',
  );
  expect(await screen.findByLabelText('جستجو')).toHaveValue('تهران');
  await waitFor(() =>
    expect(repositories.home.getCatalog).toHaveBeenCalledWith(
      expect.objectContaining({ search: 'تهران', contentType: 'series', genreUuids: ['g1'] }),
      1,
    ),
  );
  // Runs after the wait above, so a catalogue request has already been made when its absence is
  // checked.
  expect(repositories.home.getCatalog).not.toHaveBeenCalledWith(
    expect.objectContaining({ sortBy: 'junk' }),
    1,
  );
});

test('a search once typed is in the address of the same entry, and choosing another tab keeps it out of theirs', async () => {
  const { router } = renderApp('/search');
  const key = router.location.key;
  fireEvent.change(await screen.findByLabelText('جستجو'), { target: { value: '  شب ' } });
  // The padding is trimmed from the query, and the longer timeout leaves room for the 450 ms
  // typing pause.
  await waitFor(() => expect(router.location.search).toBe('?q=%D8%B4%D8%A8'), { timeout: 2000 });
  expect(router.location.key).toBe(key);
  fireEvent.click(screen.getByRole('button', { name: 'حساب' }));
  await waitFor(() => expect(router.location.pathname).toBe('/account'));
  expect(router.location.search).toBe('');
});
