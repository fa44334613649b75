import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** False once the page has been closed, so a late reply never acts for a page no one sees. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
