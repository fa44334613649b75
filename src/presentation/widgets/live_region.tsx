import type { CSSProperties } from 'react';

// Out of sight but still read: screen readers skip `display: none` and zero-size boxes.
const _offScreen: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * A polite announcement for screen readers. The element stays in place while its text changes, as a
 * region inserted together with its text is not announced; an empty text says nothing.
 */
export function LiveRegion({ text }: { text: string }) {
  return (
    <div role="status" aria-live="polite" aria-atomic="true" data-live-region style={_offScreen}>
      {text}
    </div>
  );
}
