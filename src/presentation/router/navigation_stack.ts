import { createContext } from 'react';
import type { NavigateFunction } from 'react-router';

/** What each history entry made by the app carries: which stack it belongs to and where in it. */
export interface EntryState {
  /** The stack this entry belongs to; a "go" starts a new one. */
  stack: string;
  /** History position of the stack's first entry. */
  base: number;
  /** Pages below this one in its stack. */
  depth: number;
  /** Key of the passed object, kept in memory because history state is structured-cloned. */
  extra?: string;
}

// The entry the app was opened on carries no state of ours; the router names its key "default".
const OPENING: EntryState = { stack: 'opening', base: 0, depth: 0 };
const OPENING_KEY = 'default';

function _isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.stack === 'string' && typeof entry.base === 'number' && typeof entry.depth === 'number';
}

let stackCount = 0;

/**
 * Browser history cannot drop entries, so "go" leaves the old ones in place and marks them stale:
 * each entry names its stack, and landing on an entry of any other stack than the live one (the
 * back button after a sign-in, say) is sent straight back to the live stack's first page.
 */
export class NavigationStack {
  private live: { stack: string; base: number };
  private readonly extras = new Map<string, unknown>();
  private extraCount = 0;
  /**
   * The entry on screen and the router's way through history, both recorded by the root on each
   * page change: a navigator reads them when called, so it never has to follow the location itself.
   */
  current: EntryState;
  navigate: NavigateFunction | undefined;

  /** Starts from the entry the app opens on; after a reload that entry's stack becomes the live one. */
  constructor(openedOn: { state: unknown; key: string }) {
    const entry = _isEntryState(openedOn.state) ? openedOn.state : OPENING;
    this.live = { stack: entry.stack, base: entry.base };
    this.current = this.entryOf(openedOn);
  }

  /**
   * An entry some plain link made (no state of ours, not the opening one) is taken to sit on top of
   * the live stack's first page: closing it goes back one step.
   */
  entryOf(location: { state: unknown; key: string }): EntryState {
    if (_isEntryState(location.state)) return location.state;
    if (location.key === OPENING_KEY) return OPENING;
    return { stack: this.live.stack, base: this.live.base, depth: 1 };
  }

  isStale(entry: EntryState): boolean {
    return entry.stack !== this.live.stack;
  }

  /** The history step that leads from a stale entry back to the live stack's first page. */
  stepsBackToLive(entry: EntryState): number {
    return this.live.base - (entry.base + entry.depth);
  }

  pushed(from: EntryState, extra: unknown): EntryState {
    return { stack: from.stack, base: from.base, depth: from.depth + 1, extra: this.keep(extra) };
  }

  /** The entry replacing `from` as the single page of a new live stack. */
  replacing(from: EntryState, extra: unknown): EntryState {
    stackCount += 1;
    const stack = `${Date.now().toString(36)}-${stackCount}`;
    this.live = { stack, base: from.base + from.depth };
    return { stack, base: this.live.base, depth: 0, extra: this.keep(extra) };
  }

  passed(entry: EntryState): unknown {
    return entry.extra === undefined ? undefined : this.extras.get(entry.extra);
  }

  private keep(extra: unknown): string | undefined {
    if (extra === undefined) return undefined;
    this.extraCount += 1;
    const key = String(this.extraCount);
    this.extras.set(key, extra);
    return key;
  }
}

export const NavigationStackContext = createContext<NavigationStack | undefined>(undefined);
