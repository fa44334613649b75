import { createContext, useContext } from 'react';

/**
 * Whether the shell's tab around a widget is on screen: false while another tab is chosen or a
 * page covers the shell. Anywhere outside the shell it is simply true.
 */
export const BranchShownContext = createContext(true);

export function useBranchShown(): boolean {
  return useContext(BranchShownContext);
}
