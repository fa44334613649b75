import { createContext } from 'react';
import { openerOf } from '../focus/page_focus';
import type { Opener } from '../focus/page_focus';
import type { NavigateFunction } from './app_history';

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
  /** Key of the drawing of a page without a path of its own, drawn above the page at the same URL. */
  page?: string;
  /** A tab other than home, pushed right above the home tab: Back from it shows home. */
  aboveHome?: boolean;
  /** The layers (sheets, dialogs) open on the page, the last one on top; the entry is the top one's. */
  layers?: readonly string[];
  /** On a layer's entry: the history key of the page's own entry, which the layer is drawn over. */
  over?: string;
}

// The entry the app was opened on carries no state of ours; the router names its key "default".
const OPENING: EntryState = { stack: 'opening', base: 0, depth: 0 };

/** A tab other than home opened by its address: the home tab is put beneath it, so Back finds home. */
export const TAB_ABOVE_OPENING: EntryState = { ...OPENING, depth: 1, aboveHome: true };
const OPENING_KEY = 'default';

function _isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.stack === 'string' && typeof entry.base === 'number' && typeof entry.depth === 'number';
}

/** Something held in memory for an entry, with the place of that entry so it can be let go. */
interface _Kept {
  readonly value: unknown;
  readonly stack: string;
  readonly depth: number;
  /** The drawing of a page without a path: it is shown once, never again after it was left. */
  readonly drawing: boolean;
}

let stackCount = 0;

/**
 * Browser history cannot drop entries, so "go" leaves the old ones in place and marks them stale:
 * each entry names its stack, and landing on an entry of any other stack than the live one (the
 * back button after a sign-in, say) is sent straight back to the live stack's first page.
 */
export class NavigationStack {
  private live: { stack: string; base: number };
  private readonly kept = new Map<string, _Kept>();
  private keptCount = 0;
  private readonly openers = new Map<string, { opener: Opener; depth: number }>();
  /** Layers open now, and those closed by the app whose entries the history has not yet left. */
  private readonly layers = new Map<string, 'open' | 'leaving'>();
  private layerCount = 0;
  /**
   * The entry on screen, its history key and the router's way through history, all recorded by the
   * root on each page change: a navigator reads them when called, so it never follows the location.
   */
  current: EntryState;
  currentKey: string;
  currentPath: string;
  navigate: NavigateFunction | undefined;

  /** Starts from the entry the app opens on; after a reload that entry's stack becomes the live one. */
  constructor(openedOn: { state: unknown; key: string }) {
    const entry = _isEntryState(openedOn.state) ? openedOn.state : OPENING;
    this.live = { stack: entry.stack, base: entry.base };
    this.current = this.entryOf(openedOn);
    this.currentKey = openedOn.key;
    this.currentPath = '/';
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

  /**
   * An entry that cannot be shown again: a page without a path whose drawing is gone (left, or the
   * app reloaded), or the entry of a layer that is closed. Back and Forward both skip it.
   */
  isOrphan(entry: EntryState): boolean {
    if (entry.page !== undefined && !this.kept.has(entry.page)) return true;
    const top = entry.layers?.at(-1);
    return top !== undefined && !this.layers.has(top);
  }

  /**
   * On arriving at an entry of the live stack: drawings of the closed pages above it go, so Forward
   * never draws a player again, and layers the app closed are forgotten once history has left them.
   */
  arrived(entry: EntryState): void {
    this.release((kept) => kept.drawing && kept.stack === entry.stack && kept.depth > entry.depth);
    for (const [id, state] of this.layers) {
      if (state === 'leaving' && !entry.layers?.includes(id)) this.layers.delete(id);
    }
  }

  /** The history key of the page an entry draws: a layer's entry draws its page's. */
  pageKeyOf(location: { state: unknown; key: string }): string {
    return this.entryOf(location).over ?? location.key;
  }

  /** Opens a layer over the page on screen: its own entry at the same address, above the page's. */
  openLayer(): string {
    this.layerCount += 1;
    const id = `layer-${this.layerCount}`;
    this.layers.set(id, 'open');
    const from = this.current;
    const state: EntryState = { ...from, layers: [...(from.layers ?? []), id], over: this.currentKey };
    this.navigate?.(this.currentPath, { state });
    return id;
  }

  /** Whether the history is at the entry of this layer (or of one opened over it). */
  showsLayer(id: string, location: { state: unknown; key: string }): boolean {
    return this.entryOf(location).layers?.includes(id) ?? false;
  }

  /** The history left the layer's entry (Back): nothing is left to undo. */
  layerLeft(id: string): void {
    this.layers.delete(id);
  }

  /** The app closed the layer: its entry, when the history is still at it, is left with one step back. */
  closeLayer(id: string, location: { state: unknown; key: string }): void {
    if (!this.layers.has(id)) return;
    if (!this.showsLayer(id, location)) {
      this.layers.delete(id);
      return;
    }
    // Still known until the step back lands, so the entry is not taken for a dead one meanwhile.
    this.layers.set(id, 'leaving');
    this.navigate?.(-1);
  }

  /** The history step that leads from a stale entry back to the live stack's first page. */
  stepsBackToLive(entry: EntryState): number {
    return this.live.base - (entry.base + entry.depth + (entry.layers?.length ?? 0));
  }

  /** A push drops the entries ahead of `from` from history, so what was kept for them goes too. */
  pushed(from: EntryState, extra: unknown, page?: unknown): EntryState {
    const depth = from.depth + 1;
    this.release((kept) => kept.stack === from.stack && kept.depth >= depth);
    const entry: EntryState = {
      stack: from.stack,
      base: from.base,
      depth,
      extra: this.keep(extra, from.stack, depth, false),
    };
    if (page !== undefined) entry.page = this.keep(page, from.stack, depth, true);
    return entry;
  }

  /** The entry replacing `from` as the single page of a new live stack; the old stacks' objects go. */
  replacing(from: EntryState, extra: unknown): EntryState {
    stackCount += 1;
    const stack = `${Date.now().toString(36)}-${stackCount}`;
    // A layer's entry sits one history step above its page's.
    this.live = { stack, base: from.base + from.depth + (from.layers?.length ?? 0) };
    this.release(() => true);
    this.openers.clear();
    return { stack, base: this.live.base, depth: 0, extra: this.keep(extra, stack, 0, false) };
  }

  passed(entry: EntryState): unknown {
    return entry.extra === undefined ? undefined : this.kept.get(entry.extra)?.value;
  }

  /** The drawing of a page without a path, while the app still holds it. */
  drawingOf(entry: EntryState): unknown {
    return entry.page === undefined ? undefined : this.kept.get(entry.page)?.value;
  }

  /** Notes the element that opens a page above the one on screen, to give it the focus back later. */
  noteOpener(element: Element | null): void {
    if (element && element !== document.body) {
      this.openers.set(this.currentKey, { opener: openerOf(element), depth: this.current.depth });
    }
  }

  /**
   * On arriving at an entry: the element that once opened a page above it, with its key for when the
   * page was drawn anew meanwhile. What was noted for this entry and the closed pages above it is let go.
   */
  arrivedAt(key: string, depth: number): Opener | undefined {
    const noted = this.openers.get(key);
    for (const [other, opener] of this.openers) if (opener.depth >= depth) this.openers.delete(other);
    return noted?.opener;
  }

  private keep(value: unknown, stack: string, depth: number, drawing: boolean): string | undefined {
    if (value === undefined) return undefined;
    this.keptCount += 1;
    const key = String(this.keptCount);
    this.kept.set(key, { value, stack, depth, drawing });
    return key;
  }

  private release(which: (kept: _Kept) => boolean): void {
    for (const [key, kept] of this.kept) if (which(kept)) this.kept.delete(key);
  }
}

export const NavigationStackContext = createContext<NavigationStack | undefined>(undefined);
