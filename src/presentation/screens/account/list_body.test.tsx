/*
 * Draws ListBody from hand-made query objects, so each state is set directly and no query client
 * or service takes part. The tests cover the order in which the states win (loading, failure,
 * empty, rows) and how a retry that was pressed differs from one that starts by itself. As
 * `refetch` is a bare spy that changes nothing, progress is played by rendering again with other
 * flags.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppException } from '../../../core/utils/result';
import { ListBody, type ListQuery } from './list_body';

/**
 * The only source of list items here, so finding no `listitem` proves that the page's own drawing
 * was not called.
 */
const rows = (list: readonly string[]) => (
  <ul>
    {list.map((row) => (
      <li key={row}>{row}</li>
    ))}
  </ul>
);

/**
 * The base is an idle query without data. `state` is spread last so that its fields win.
 */
const query = (state: Partial<ListQuery<string>>): ListQuery<string> => ({
  data: undefined,
  error: null,
  isPending: false,
  isError: false,
  isFetching: false,
  refetch: vi.fn(),
  ...state,
});

const body = (state: Partial<ListQuery<string>>) => {
  const value = query(state);
  render(
    <ListBody query={value} empty="خالی است">
      {rows}
    </ListBody>,
  );
  return value;
};

test('a list still loading shows only the spinner', () => {
  body({ isPending: true, isFetching: true });
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  expect(screen.queryByRole('listitem')).toBeNull();
});

// The app's own error shows its message. The text of any other error, here 'bad reply', must give
// way to the general Persian line.
test.each([
  ['the service message of an app failure', new AppException('سرویس در دسترس نیست'), 'سرویس در دسترس نیست'],
  ['a Persian line for any other failure', new TypeError('bad reply'), 'خطایی رخ داد'],
])('a failed read shows %s and a retry, never the empty text', (_name, error, text) => {
  const value = body({ error, isError: true });
  expect(screen.getByText(text)).toBeInTheDocument();
  expect(screen.queryByText('خالی است')).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(value.refetch).toHaveBeenCalledOnce();
});

test('a failed read that kept rows from before shows the failure, not the old rows', () => {
  // The failure is checked before the rows, so data kept from an earlier read does not hide it.
  body({ data: ['یک'], error: new AppException('سرویس در دسترس نیست'), isError: true });
  expect(screen.getByText('سرویس در دسترس نیست')).toBeInTheDocument();
  expect(screen.queryByRole('listitem')).toBeNull();
});

test('a pressed retry under way shows the spinner in place of the failure', () => {
  const failed = { error: new AppException('سرویس در دسترس نیست'), isError: true };
  const value = query(failed);
  const view = render(
    <ListBody query={value} empty="خالی است">
      {rows}
    </ListBody>,
  );
  // The press itself must be remembered: the next render differs from the quiet retry in the test
  // below by nothing else.
  fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
  view.rerender(
    <ListBody query={{ ...value, isFetching: true }} empty="خالی است">
      {rows}
    </ListBody>,
  );
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
});

test('a failure on screen is tried again by itself, quietly, the failure staying up meanwhile', async () => {
  // Has to come before the render, so that the retry's timer is set on the fake clock.
  vi.useFakeTimers();
  const value = query({ error: new AppException('سرویس در دسترس نیست'), isError: true });
  const view = render(
    <ListBody query={value} empty="خالی است">
      {rows}
    </ListBody>,
  );
  // The async form also lets promises settle between timers. Exactly one retry is expected within
  // the 3000 ms.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  expect(value.refetch).toHaveBeenCalledOnce();
  // The same `isFetching: true` as after a pressed retry, but with no press the failure stays in
  // place of a spinner.
  view.rerender(
    <ListBody query={{ ...value, isFetching: true }} empty="خالی است">
      {rows}
    </ListBody>,
  );
  expect(screen.getByText('سرویس در دسترس نیست')).toBeInTheDocument();
  expect(screen.queryByRole('progressbar')).toBeNull();
  vi.useRealTimers();
});

test('an empty list shows the page’s own empty text and no rows', () => {
  body({ data: [] });
  expect(screen.getByText('خالی است')).toBeInTheDocument();
  expect(screen.queryByRole('list')).toBeNull();
});

test('a loaded list is drawn by the page, in its order, also while it is read again', () => {
  // Reading again is not loading: `isPending` is false and the rows stay.
  body({ data: ['یک', 'دو'], isFetching: true });
  expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['یک', 'دو']);
});
