/*
 * Renders the payments screen as a signed-in account and checks the empty message and the rows
 * built from mocked records. Rows and icons are found by their data attributes, so renaming those
 * breaks these tests.
 */
import { screen, waitFor } from '@testing-library/react';
import { PaymentRecord } from '../../data/models/account_models';
import { AuthStatus } from '../../providers/auth_provider';
import { renderWithQueries, setUpAccountTests, signInAs } from '../../test_support/account_harness';
import { PaymentsScreen } from './payments_screen';

// Vitest hoists this above the imports, so the screen gets the fake navigator too.
vi.mock('../router/app_navigation', () => import('../../test_support/fake_navigator'));

const { spy } = setUpAccountTests();
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-payment-row]')];

beforeEach(() => signInAs(AuthStatus.authenticated));

test('no payments says so', async () => {
  renderWithQueries(<PaymentsScreen />);
  expect(await screen.findByText('پرداختی ثبت نشده است')).toBeInTheDocument();
});

test('each payment shows its state, title, the date part of its time and its amount in toman', async () => {
  // The second record has no description or creation time, which covers the substitute title and
  // the missing date line.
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
  expect(paid).toHaveAttribute('data-payment-row', 'paid');
  expect(paid!.querySelector('[data-icon="paid"]')).not.toBeNull();
  expect(paid).toHaveTextContent('خرید ویژه');
  expect(paid!.querySelector('[data-payment-date]')).toHaveTextContent(/^2026-12-10$/);
  // The amount is divided by ten for display: 1990000 becomes 199,000 toman, in Persian digits.
  expect(paid).toHaveTextContent('۱۹۹،۰۰۰ تومان');
  expect(failed).toHaveAttribute('data-payment-row', 'failed');
  expect(failed!.querySelector('[data-icon="failed"]')).not.toBeNull();
  expect(failed).toHaveTextContent('پرداخت');
  expect(failed!.querySelector('[data-payment-date]')).toBeNull();
});
