/*
 * Checks the payments page through its rendered rows, with the repository's getPayments replaced
 * by a spy. Each test sets the reply first, renders, then waits for rows or text, because the list
 * arrives asynchronously. Rows are told apart by the outcome in their data-payment-row attribute
 * and by the icon inside them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { PaymentRecord } from '../../data/models/account_models';
import { AuthStatus } from '../../providers/auth_provider';
import { renderWithQueries, setUpAccountTests, signInAs } from '../../test_support/account_harness';
import { PaymentsScreen } from './payments_screen';

vi.mock('../router/app_navigation', () => import('../../test_support/fake_navigator'));

const { spy } = setUpAccountTests();
/**
 * A function, so that each call reads the page afresh; waitFor depends on that while the rows are
 * still to come.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-payment-row]')];

// The page's content sits behind a sign-in wrapper, so the tests start signed in.
beforeEach(() => signInAs(AuthStatus.authenticated));

// Sets no reply of its own and relies on the harness answering with an empty history.
test('no payments says so', async () => {
  renderWithQueries(<PaymentsScreen />);
  expect(await screen.findByText('پرداختی ثبت نشده است')).toBeInTheDocument();
});

test('each payment shows its state, title, its day in the solar calendar and its amount in toman', async () => {
  spy().getPayments.mockResolvedValue([
    PaymentRecord.fromJson({
      description: 'خرید ویژه',
      amount: 1990000,
      status: 'PAID',
      created_at: '2026-12-10T08:30:00Z',
    }),
    PaymentRecord.fromJson({ amount: 500000, status: 'failed' }),
  ]);
  renderWithQueries(<PaymentsScreen />);
  await waitFor(() => expect(rows()).toHaveLength(2));
  const [paid, failed] = rows();
  // The record came with "PAID" in capitals, yet the outcome is the lower-case key.
  expect(paid).toHaveAttribute('data-payment-row', 'paid');
  expect(paid!.querySelector('[data-icon="paid"]')).not.toBeNull();
  expect(paid).toHaveTextContent('خرید ویژه');
  // 10 December 2026 is 19 Azar 1405.
  expect(paid!.querySelector('[data-payment-date]')).toHaveTextContent(/^۱۴۰۵\/۰۹\/۱۹$/);
  // The stored amount is ten times the toman figure: 1990000 reads as 199,000.
  expect(paid).toHaveTextContent('۱۹۹،۰۰۰ تومان');
  expect(failed).toHaveAttribute('data-payment-row', 'failed');
  expect(failed!.querySelector('[data-icon="failed"]')).not.toBeNull();
  // This record has no description, so the row falls back to a general title.
  expect(failed).toHaveTextContent('پرداخت');
  // Without created_at the date element is left out, not rendered empty.
  expect(failed!.querySelector('[data-payment-date]')).toBeNull();
});

test('a payment still at the gateway has its own mark and words, not the failed one', async () => {
  // Both amounts are equal, so the rows differ just in title and status.
  spy().getPayments.mockResolvedValue([
    PaymentRecord.fromJson({ description: 'خرید پایه', amount: 990000, status: 'pending' }),
    PaymentRecord.fromJson({ description: 'خرید ویژه', amount: 990000, status: 'failed' }),
  ]);
  renderWithQueries(<PaymentsScreen />);
  await waitFor(() => expect(rows()).toHaveLength(2));
  const [pending, failed] = rows();
  expect(pending).toHaveAttribute('data-payment-row', 'pending');
  expect(pending!.querySelector('[data-icon="pending"]')).not.toBeNull();
  expect(pending!.querySelector('[data-icon="failed"]')).toBeNull();
  expect(pending).toHaveTextContent('در انتظار پرداخت');
  expect(failed).toHaveAttribute('data-payment-row', 'failed');
  expect(failed).not.toHaveTextContent('در انتظار پرداخت');
});

test('the history is read again each time the page opens', async () => {
  // Two one-time replies, one for each opening; the differing row counts show which reply is on
  // screen.
  spy()
    .getPayments.mockResolvedValueOnce([PaymentRecord.fromJson({ status: 'paid' })])
    .mockResolvedValueOnce([
      PaymentRecord.fromJson({ status: 'failed' }),
      PaymentRecord.fromJson({ status: 'paid' }),
    ]);
  const first = renderWithQueries(<PaymentsScreen />);
  await waitFor(() => expect(rows()).toHaveLength(1));
  // Unmounting first makes the next render a true second opening and keeps old rows out of the
  // count.
  first.unmount();
  renderWithQueries(<PaymentsScreen />);
  await waitFor(() => expect(rows().map((row) => row.dataset['paymentRow'])).toEqual(['failed', 'paid']));
  expect(spy().getPayments).toHaveBeenCalledTimes(2);
});

test('a history that could not be read says so with a retry, never "no payments"', async () => {
  // Fails once and then succeeds, so the rows can only come from the read that the retry button
  // starts.
  spy()
    .getPayments.mockRejectedValueOnce(new TypeError('bad reply'))
    .mockResolvedValue([PaymentRecord.fromJson({ status: 'paid' })]);
  renderWithQueries(<PaymentsScreen />);
  fireEvent.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
  // Checked straight after the click, before the second reply is awaited.
  expect(screen.queryByText('پرداختی ثبت نشده است')).toBeNull();
  await waitFor(() => expect(rows()).toHaveLength(1));
});
