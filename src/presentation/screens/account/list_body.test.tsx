/*
 * Renders ListBody with chosen list, error and pending values and checks which one of its four
 * outcomes appears: spinner, failure text, empty text or rows. Pending is tested first, so it wins
 * over a list that is already there.
 */
import { render, screen } from '@testing-library/react';
import { AppException } from '../../../core/utils/result';
import { ListBody } from './list_body';

const rows = (list: readonly string[]) => (
  <ul>
    {list.map((row) => (
      <li key={row}>{row}</li>
    ))}
  </ul>
);

/**
 * The rows function is passed uncalled as the child; ListBody calls it once it has a non-empty
 * list.
 */
const body = (list: string[] | undefined, error: Error | null, pending: boolean) =>
  render(
    <ListBody list={list} error={error} pending={pending} empty="خالی است">
      {rows}
    </ListBody>,
  );

test('a list still loading shows only the spinner, even with rows from an earlier read', () => {
  body(['یک'], null, true);
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  expect(screen.queryByRole('listitem')).toBeNull();
});

// ListBody imports errorText from the folder above. The one in the account folder would turn the
// second case into "TypeError: bad reply".
test.each([
  ['the service message of an app failure', new AppException('سرویس در دسترس نیست'), 'سرویس در دسترس نیست'],
  ['a Persian line for any other failure', new TypeError('bad reply'), 'خطایی رخ داد'],
])('a failed read shows %s', (_name, error, text) => {
  body(undefined, error, false);
  expect(screen.getByText(text)).toBeInTheDocument();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

// An empty array is a successful read, unlike undefined, which leads to the failure text.
test('an empty list shows the page’s own empty text and no rows', () => {
  body([], null, false);
  expect(screen.getByText('خالی است')).toBeInTheDocument();
  expect(screen.queryByRole('list')).toBeNull();
});

test('a loaded list is drawn by the page, in its order', () => {
  body(['یک', 'دو'], null, false);
  expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['یک', 'دو']);
});
