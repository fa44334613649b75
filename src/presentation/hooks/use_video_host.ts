import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/**
 * Moves `video` into the box the returned ref is put on, filling it with the picture fitted inside,
 * and takes it out again when the box goes: the element belongs to its player, not to the view.
 */
export function useVideoHost(video: HTMLVideoElement): RefObject<HTMLDivElement | null> {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    box.appendChild(video);
    return () => {
      if (video.parentNode === box) box.removeChild(video);
    };
  }, [video]);
  return host;
}
