import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useMounted } from '../../hooks/use_mounted';
import { useOnlineAgain } from '../../hooks/use_online';

// The next page is asked for once the list is this close to its end, and the fill check keeps asking
// until the list can scroll this far.
export const LOAD_AHEAD_PX = 600;

/** How a reply changes the state it arrives in. */
export type Fold<S> = (state: S) => S;

/** What a browse page loads and how each reply folds into what it shows. */
export interface PagedSource<S> {
  /** Before the first reply, and again after a refresh. */
  readonly initial: S;
  /** Shown instead of `initial` until the first reply replaces it: what the page showed last time. */
  readonly start?: S;
  first(): Promise<Fold<S>>;
  /** Whether a page after those in the state may be asked for; a page without it is never paged. */
  hasMore?(state: S): boolean;
  /** Asks for the page after those in the state. */
  next?(state: S): Promise<Fold<S>>;
  /** What a failed page leaves; without it nothing changes. */
  failed?(error: unknown, state: S, first: boolean): S;
  /** After every page, keep asking while the list is too short to scroll `LOAD_AHEAD_PX`. */
  readonly fillScreen?: boolean;
}

export interface PagedLoad<S> {
  readonly state: S;
  /** A page is in flight; true from the start, as the first page is asked for with the screen. */
  readonly loading: boolean;
  /** The scrolling list, for the widgets that watch it. */
  readonly list: RefObject<HTMLDivElement | null>;
  /** Attach to the scrolling list: near its end the next page is asked for. */
  readonly listRef: (element: HTMLDivElement | null) => void;
  /** Asks for the first page; does nothing while any page is in flight. */
  load(): Promise<void>;
  /** Asks for the next page; does nothing while any page is in flight or when there is none. */
  loadMore(): Promise<void>;
  /** Starts over from the initial state. */
  refresh(): Promise<void>;
  update(change: Fold<S>): void;
}

/**
 * The paging state of a browse page: one page in flight at a time, replies dropped once the page is
 * closed, and further pages asked for near the end of the list. The source is read afresh at every
 * step, so it may close over the screen's props.
 */
export function usePagedLoad<S>(source: PagedSource<S>): PagedLoad<S> {
  const mounted = useMounted();
  const sourceRef = useRef(source);
  const stateRef = useRef(source.initial);
  const [state, setState] = useState(source.initial);
  // The ref is the flag async steps test; the state only redraws the spinners.
  const loadingRef = useRef(false);
  const [loading, setLoadingState] = useState(true);
  // A refresh makes a further page still in flight belong to the state it cleared.
  const generation = useRef(0);
  const moreInFlight = useRef(false);
  const reloadAfterMore = useRef(false);
  const [fillRequest, setFillRequest] = useState(0);
  // The step whose page failed last, asked for again when the network returns.
  const failedStep = useRef<'first' | 'next' | undefined>(undefined);
  const list = useRef<HTMLDivElement | null>(null);
  // The kept start while its transition is not yet on screen.
  const startDrawn = useRef<{ promise: Promise<void>; drawn: () => void } | undefined>(undefined);
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    sourceRef.current = source;
  });

  const commit = useCallback((next: S) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const setLoading = useCallback((value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  }, []);

  const settled = useCallback((fold: Fold<S>) => {
    const shown = stateRef.current !== sourceRef.current.initial;
    const next = fold(stateRef.current);
    stateRef.current = next;
    // Over content already shown, a reply is drawn in a transition, in slices: the viewer keeps
    // scrolling and moving the focus meanwhile. Onto an empty page it comes at once.
    // The fill check goes with the content, so it measures the list that holds it.
    const draw = () => {
      setState(next);
      if (sourceRef.current.fillScreen) setFillRequest((n) => n + 1);
    };
    if (shown) startTransition(draw);
    else draw();
  }, []);

  const failedWith = useCallback((error: unknown, first: boolean): S => {
    const { failed } = sourceRef.current;
    return failed ? failed(error, stateRef.current, first) : stateRef.current;
  }, []);

  const hasMore = useCallback(() => {
    const { hasMore: more, next } = sourceRef.current;
    return next !== undefined && more !== undefined && more(stateRef.current);
  }, []);

  const load = useCallback(async () => {
    if (loadingRef.current) return;
    setLoading(true);
    try {
      const fold = await sourceRef.current.first();
      // A reply before the kept page is on screen would start its render over: it waits for it.
      await startDrawn.current?.promise;
      failedStep.current = undefined;
      if (mounted.current) settled(fold);
    } catch (error) {
      failedStep.current = 'first';
      if (mounted.current) commit(failedWith(error, true));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted, setLoading, settled, commit, failedWith]);

  const loadMore = useCallback(async () => {
    const { next } = sourceRef.current;
    if (loadingRef.current || !next || !hasMore()) return;
    setLoading(true);
    moreInFlight.current = true;
    const asked = generation.current;
    try {
      const fold = await next(stateRef.current);
      if (mounted.current && asked === generation.current) {
        failedStep.current = undefined;
        settled(fold);
      }
    } catch (error) {
      if (mounted.current && asked === generation.current) {
        failedStep.current = 'next';
        commit(failedWith(error, false));
      }
    } finally {
      moreInFlight.current = false;
      if (mounted.current) setLoading(false);
      if (mounted.current && reloadAfterMore.current) {
        reloadAfterMore.current = false;
        void load();
      }
    }
  }, [mounted, hasMore, setLoading, settled, commit, failedWith, load]);

  const refresh = useCallback(async () => {
    failedStep.current = undefined;
    const waiting = startDrawn.current;
    startDrawn.current = undefined;
    waiting?.drawn();
    commit(sourceRef.current.initial);
    generation.current += 1;
    // A first page in flight fills the cleared state itself; a further page would fill it with the
    // wrong page, so it is dropped and the first page follows it, never alongside it.
    if (moreInFlight.current) {
      reloadAfterMore.current = true;
      return;
    }
    await load();
  }, [commit, load]);

  const update = useCallback((change: Fold<S>) => commit(change(stateRef.current)), [commit]);

  const listRef = useCallback((element: HTMLDivElement | null) => {
    list.current = element;
    setListElement(element);
  }, []);

  useEffect(() => {
    // What the page showed last time is drawn in a transition, after the page's own first frame: its
    // render yields to the browser between slices instead of holding the start's thread for a page
    // of cards. A refresh before it is on screen takes it back.
    const { start } = sourceRef.current;
    if (start !== undefined && stateRef.current === sourceRef.current.initial) {
      stateRef.current = start;
      let drawn = () => {};
      const promise = new Promise<void>((resolve) => (drawn = resolve));
      const waiting = { promise, drawn };
      startDrawn.current = waiting;
      startTransition(() => setState((now) => (startDrawn.current === waiting ? start : now)));
    }
    void load();
  }, [load]);

  useEffect(() => {
    const waiting = startDrawn.current;
    if (waiting && state !== sourceRef.current.initial) {
      startDrawn.current = undefined;
      waiting.drawn();
    }
  }, [state]);

  // A page that failed without a network is worth asking for again as soon as there is one.
  useOnlineAgain(() => {
    if (failedStep.current === 'first') void load();
    else if (failedStep.current === 'next') void loadMore();
  });

  // After the frame that shows the new content: too short to scroll far enough means ask for more.
  useEffect(() => {
    if (fillRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      if (!mounted.current || !element || loadingRef.current || !hasMore()) return;
      if (element.scrollHeight - element.clientHeight < LOAD_AHEAD_PX) void loadMore();
    });
    return () => cancelAnimationFrame(frame);
  }, [fillRequest, mounted, hasMore, loadMore]);

  useEffect(() => {
    if (!listElement) return;
    const onScroll = () => {
      if (loadingRef.current || !hasMore()) return;
      const end = listElement.scrollHeight - listElement.clientHeight;
      if (listElement.scrollTop >= end - LOAD_AHEAD_PX) void loadMore();
    };
    listElement.addEventListener('scroll', onScroll, { passive: true });
    return () => listElement.removeEventListener('scroll', onScroll);
  }, [listElement, hasMore, loadMore]);

  return { state, loading, list, listRef, load, loadMore, refresh, update };
}
