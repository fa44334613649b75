import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { AppLocation } from './app_history';
import type { PageParams } from './page_route';
import type { EntryState } from './navigation_stack';

/** Pages kept out of sight under the one on top; an older one is released and rebuilt on return. */
export const KEPT_UNDER_TOP = 8;

/** One page of the live stack, drawn for the history entry it was opened with. */
export interface KeptPage {
  /** The history entry's key: a page drawn for another entry at the same depth is another page. */
  readonly key: string;
  readonly entry: EntryState;
  readonly location: AppLocation;
  readonly params: PageParams;
  readonly draw: () => ReactNode;
}

/**
 * The pages kept after arriving at an entry of the live stack: those beneath it, at most
 * `KEPT_UNDER_TOP` of them, and the arrived one on top unless the shell shows it (`page` absent).
 * Pages above it were closed; a page already kept for the same entry is the very same page.
 */
export function keptPagesAfter(
  before: readonly KeptPage[],
  at: EntryState,
  page: KeptPage | undefined,
): readonly KeptPage[] {
  const sameStack = before.filter((kept) => kept.entry.stack === at.stack);
  const beneath = sameStack.filter(
    (kept) => kept.entry.depth < at.depth && kept.entry.depth >= at.depth - KEPT_UNDER_TOP,
  );
  if (!page) return beneath;
  const already = sameStack.find((kept) => kept.key === page.key && kept.entry.depth === at.depth);
  return [...beneath, already ?? page];
}

/** The kept page a component is drawn in, absent outside the stack (the shell's tabs). */
export const KeptPageContext = createContext<KeptPage | undefined>(undefined);

export function useKeptPage(): KeptPage | undefined {
  return useContext(KeptPageContext);
}
