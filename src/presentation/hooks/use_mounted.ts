import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/**
 * False once the screen has been released, so a late reply never acts for a screen that is gone.
 * A screen kept out of sight under another page is still mounted: its replies still land.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
