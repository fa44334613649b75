/*
 * Renders the error view with three combinations of its optional props and checks that the second
 * paragraph, the icon and the retry button each appear exactly when their prop asks for them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ErrorView } from './error_view';

test.each([
  ['a prominent view with details and retry', { details: 'کد ۵۰۳', prominent: true, retry: true }],
  ['a plain line with retry', { details: undefined, prominent: false, retry: true }],
  ['a plain line alone', { details: undefined, prominent: false, retry: false }],
])('%s shows only what it was given', (_name, { details, prominent, retry }) => {
  const onRetry = vi.fn();
  const { container } = render(
    <ErrorView
      message="خطا در دریافت صفحه"
      details={details}
      prominent={prominent}
      onRetry={retry ? onRetry : undefined}
    />,
  );
  const texts = [...container.querySelectorAll('p')].map((p) => p.textContent);
  // Comparing the full list of paragraphs means that an empty details paragraph would fail the two
  // rows without details.
  expect(texts).toEqual(details === undefined ? ['خطا در دریافت صفحه'] : ['خطا در دریافت صفحه', details]);
  expect(document.querySelector('[data-icon="errorOutline"]') !== null).toBe(prominent);
  const button = screen.queryByRole('button', { name: 'تلاش مجدد' });
  expect(button !== null).toBe(retry);
  if (button) fireEvent.click(button);
  // The last row never hands the handler over, so it expects no call.
  expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
});
