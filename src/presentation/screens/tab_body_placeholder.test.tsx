import { render, screen } from '@testing-library/react';
import { AccountScreen } from './account/account_screen';
import { SearchScreen } from './search/search_screen';

vi.mock('../router/app_navigation', () => import('../../test_support/fake_navigator'));

// Only the first moment matters here: what the tab shows before its body's code has come.
test.each([
  ['search', SearchScreen],
  ['account', AccountScreen],
] as const)('the %s tab outlines its body at once while the body’s code is on the way', (shape, Tab) => {
  const { unmount } = render(<Tab />);
  expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveAttribute(
    'data-body-placeholder',
    shape,
  );
  unmount();
});
