/*
 * Fixes the widths at which the layout helpers change their answer, then checks that a mounted
 * component follows a resize. The layout component is rendered once, so its later texts come from
 * the resize events alone.
 */
import { act, render, screen } from '@testing-library/react';
import { DeviceBucket, deviceBucketOf, isTvLike, useIsTvLike } from './responsive';

// Mobile includes 768 itself, and a fractional 768.5 is already a tablet.
test.each([
  [0, DeviceBucket.mobile],
  [768, DeviceBucket.mobile],
  [768.5, DeviceBucket.tablet],
  [769, DeviceBucket.tablet],
  [1024, DeviceBucket.tablet],
  [1025, DeviceBucket.desktop],
])('a width of %d is %s', (width, bucket) => expect(deviceBucketOf(width)).toBe(bucket));

test.each([
  [899, false],
  [899.9, false],
  [900, true],
  [1920, true],
])('isTvLike(%d) is %s', (width, tv) => expect(isTvLike(width)).toBe(tv));

function Layout() {
  return <p>{useIsTvLike() ? 'tv' : 'touch'}</p>;
}

test('resizing across 900 switches the layout on the next render', () => {
  // The width is set before the event so that listeners read the new value, and act applies the
  // resulting React updates before the next assertion.
  const resize = (width: number) =>
    act(() => {
      window.innerWidth = width;
      window.dispatchEvent(new Event('resize'));
    });
  resize(400);
  render(<Layout />);
  expect(screen.getByText('touch')).toBeInTheDocument();
  resize(900);
  expect(screen.getByText('tv')).toBeInTheDocument();
  resize(899);
  expect(screen.getByText('touch')).toBeInTheDocument();
});
