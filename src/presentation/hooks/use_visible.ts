import { createContext, useContext } from 'react';

/**
 * Whether the page or tab around a widget is in sight: false while another tab is chosen, or while
 * a page above keeps it, mounted but hidden. Timers and animations of a widget out of sight idle.
 * Outside any page or tab it is simply true.
 */
export const VisibleContext = createContext(true);

export function useVisible(): boolean {
  return useContext(VisibleContext);
}
