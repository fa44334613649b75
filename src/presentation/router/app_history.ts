/** Where the app is: the address, the state its entry carries and the entry's own key. */
export interface AppLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: unknown;
  /** Unique per history entry; the entry the app was opened on is "default". */
  readonly key: string;
}

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
  /** With `replace`: the entry stays the same entry (its key), only its address or state change. */
  keepKey?: boolean;
}

/** A number moves through history by that many steps; a path pushes (or replaces) an entry. */
export type NavigateFunction = (to: string | number, options?: NavigateOptions) => void;

/** The app's view of a history: where it is, how it got there, and a way to move and to listen. */
export interface AppHistory {
  readonly location: AppLocation;
  readonly action: HistoryAction;
  readonly navigate: NavigateFunction;
  listen(listener: () => void): () => void;
  dispose(): void;
}

const OPENING_KEY = 'default';

/** What the app writes into an entry's history state: its key and the caller's state. */
interface _Stored {
  readonly key: string;
  readonly usr: unknown;
}

function _isStored(value: unknown): value is _Stored {
  return typeof value === 'object' && value !== null && typeof (value as _Stored).key === 'string';
}

function _newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

function _split(path: string): { pathname: string; search: string; hash: string } {
  const url = new URL(path, 'http://app.invalid');
  return { pathname: url.pathname, search: url.search, hash: url.hash };
}

function _locationOf(path: string, stored: unknown): AppLocation {
  const entry = _isStored(stored) ? stored : { key: OPENING_KEY, usr: undefined };
  return { ..._split(path), state: entry.usr ?? null, key: entry.key };
}

/** A tiny observable the two histories share: one current location, listeners told of each change. */
abstract class _History implements AppHistory {
  private readonly listeners = new Set<() => void>();
  location: AppLocation;
  action: HistoryAction = 'POP';

  protected constructor(opened: AppLocation) {
    this.location = opened;
  }

  readonly navigate: NavigateFunction = (to, options = {}) => {
    if (typeof to === 'number') {
      if (to !== 0) this.step(to);
      return;
    }
    const same = options.replace === true && options.keepKey === true;
    const stored: _Stored = { key: same ? this.location.key : _newKey(), usr: options.state };
    this.write(to, stored, options.replace === true);
    this.settle(_locationOf(to, stored), options.replace ? 'REPLACE' : 'PUSH');
  };

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  protected settle(location: AppLocation, action: HistoryAction): void {
    this.location = location;
    this.action = action;
    for (const listener of [...this.listeners]) listener();
  }

  protected abstract step(delta: number): void;
  protected abstract write(path: string, stored: _Stored, replace: boolean): void;
}

class _BrowserHistory extends _History {
  private readonly onPop = () => this.settle(_browserLocation(), 'POP');

  constructor() {
    super(_browserLocation());
    window.addEventListener('popstate', this.onPop);
  }

  protected step(delta: number): void {
    window.history.go(delta);
  }

  protected write(path: string, stored: _Stored, replace: boolean): void {
    if (replace) window.history.replaceState(stored, '', path);
    else window.history.pushState(stored, '', path);
  }

  override dispose(): void {
    window.removeEventListener('popstate', this.onPop);
    super.dispose();
  }
}

function _browserLocation(): AppLocation {
  const { pathname, search, hash } = window.location;
  return _locationOf(`${pathname}${search}${hash}`, window.history.state);
}

/** An entry to start a memory history with: a path, or a path with the state its entry carries. */
export type InitialEntry = string | { pathname: string; state?: unknown };

class _MemoryHistory extends _History {
  private readonly entries: { path: string; stored: _Stored }[];
  private index: number;

  constructor(initial: readonly InitialEntry[], index: number) {
    const entries = initial.map((entry, at) => {
      const { pathname, state } = typeof entry === 'string' ? { pathname: entry, state: undefined } : entry;
      return { path: pathname, stored: { key: at === 0 ? OPENING_KEY : _newKey(), usr: state } };
    });
    const start = Math.min(Math.max(index, 0), entries.length - 1);
    super(_locationOf(entries[start]!.path, entries[start]!.stored));
    this.entries = entries;
    this.index = start;
  }

  protected step(delta: number): void {
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (to === this.index) return;
    this.index = to;
    const entry = this.entries[to]!;
    this.settle(_locationOf(entry.path, entry.stored), 'POP');
  }

  protected write(path: string, stored: _Stored, replace: boolean): void {
    if (!replace) this.index += 1;
    this.entries.splice(this.index, replace ? 1 : this.entries.length, { path, stored });
  }
}

/** The browser's own history, followed through `popstate`. */
export function browserHistory(): AppHistory {
  return new _BrowserHistory();
}

/** A history held in memory, for pages drawn outside a browser tab. */
export function memoryHistory(
  entries: readonly InitialEntry[] = ['/'],
  index = entries.length - 1,
): AppHistory {
  return new _MemoryHistory(entries.length > 0 ? entries : ['/'], index);
}
