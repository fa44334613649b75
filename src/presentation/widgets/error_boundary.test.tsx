/*
 * Renders a part that throws next to one that does not, each in its own boundary, and checks that
 * only the first turns into an error box. An AppException puts its own message in the box; the
 * other thrown values give one general sentence.
 */
import { render, screen } from '@testing-library/react';
import { AppException } from '../../core/utils/result';
import { ErrorBoundary } from './error_boundary';

function Broken({ error }: { error: unknown }): never {
  throw error;
}

// The undefined row matters because a boundary that tested the thrown value itself would take it
// for no failure.
test.each([
  [new TypeError('x is undefined'), 'خطایی رخ داد:\nنمایش این بخش ممکن نشد'],
  [new AppException('خطا در دریافت صفحه', 'badResponse: 500'), 'خطایی رخ داد:\nخطا در دریافت صفحه'],
  ['plain text', 'خطایی رخ داد:\nنمایش این بخش ممکن نشد'],
  [undefined, 'خطایی رخ داد:\nنمایش این بخش ممکن نشد'],
])('a part that throws %s shows the error box in its place', (error, text) => {
  // React logs errors caught by a boundary through console.error; the mock keeps them out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <div>
      <ErrorBoundary>
        <Broken error={error} />
      </ErrorBoundary>
      <ErrorBoundary>
        <p>still working</p>
      </ErrorBoundary>
    </div>,
  );
  // getByRole throws on a second match, so this also shows that the healthy boundary has no box.
  const box = screen.getByRole('alert');
  expect(box.textContent).toBe(text);
  expect(box).toHaveStyle({ padding: '24px', fontSize: '13px', textAlign: 'center' });
  expect(box).toHaveAttribute('dir', 'rtl');
  expect(screen.getByText('still working')).toBeInTheDocument();
});
