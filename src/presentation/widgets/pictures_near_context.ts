import { createContext, useContext } from 'react';

/**
 * Whether the pictures of a part of a long list should be drawn: false while it is far off screen,
 * so what it drew is let go. Outside such a part it is simply true.
 */
export const PicturesNearContext = createContext(true);

export function usePicturesNear(): boolean {
  return useContext(PicturesNearContext);
}
