/*
 * Renders ErrorBox with different errors to pin down when a reload is offered. Only the question
 * of whether a new build is out is faked; the rest of that module stays real, so the error's own
 * message decides whether the question is asked. Each test sets the answer it needs before
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type * as StaleBuild from '../../core/pwa/stale_build';
import { ErrorBox } from './error_boundary';

const READY = 'نسخه‌ی تازه آماده است';
const GONE = new TypeError(
  'Failed to fetch dynamically imported module: http://localhost/assets/plans-OLD.js',
);
/**
 * Hoisted because the mock factory below is lifted above the imports and could not reach an
 * ordinary constant.
 */
const check = vi.hoisted(() => ({ newBuildIsOut: vi.fn<() => Promise<boolean>>() }));

// Whether the service serves another build is the check's own business (tested beside it).
vi.mock('../../core/pwa/stale_build', async (importOriginal) => ({
  ...(await importOriginal<typeof StaleBuild>()),
  newBuildIsOut: check.newBuildIsOut,
}));

beforeEach(() => check.newBuildIsOut.mockReset());

describe('StaleBuildOffer', () => {
  test('a part whose file a new build removed offers that build, and reloads once however often it is pressed', async () => {
    check.newBuildIsOut.mockResolvedValue(true);
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    render(<ErrorBox error={GONE} />);

    const button = await screen.findByRole('button', { name: 'بارگذاری دوباره' });
    expect(screen.getByRole('alert')).toHaveTextContent(READY);
    fireEvent.click(button);
    // The first click has already been rendered, so this one meets the `reloading` guard.
    fireEvent.click(button);
    expect(reload).toHaveBeenCalledOnce();
  });

  test('offers nothing when the service still serves the running build: the file failed on the way', async () => {
    const answered = Promise.resolve(false);
    check.newBuildIsOut.mockReturnValue(answered);
    render(<ErrorBox error={GONE} />);
    // The component subscribed to this same promise during render, so its handler runs before the
    // test resumes.
    await answered;
    expect(check.newBuildIsOut).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: 'بارگذاری دوباره' })).toBeNull();
    expect(screen.getByRole('alert')).not.toHaveTextContent(READY);
  });

  test('asks nothing of the service for a part that failed otherwise', () => {
    render(<ErrorBox error={new TypeError('x is undefined')} />);
    expect(check.newBuildIsOut).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
