import { useContext, useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import type { NavigateFunction } from './app_history';
import { useLocation, useNavigate } from './history_context';
import { useKeptPage } from './kept_pages';
import { NavigationStack, NavigationStackContext } from './navigation_stack';
import type { EntryState } from './navigation_stack';
import type { PageParams } from './page_route';

export interface AppNavigator {
  /** Replaces the whole stack with this page: back never returns to the pages before it. */
  go(path: string, extra?: unknown): void;
  /** Puts the page on top; closing it returns here. */
  push(path: string, extra?: unknown): void;
  /**
   * Puts a page without a path of its own on top (a player): the address stays the current one,
   * and Back or `pop` close it. After a reload its drawing is gone and its entry is skipped back.
   */
  pushPage(render: () => ReactElement): void;
  /** Closes the current page (or the layer on top of it); the first page of a stack gives way to the home tab. */
  pop(): void;
  /**
   * Shows a tab of the shell. Every tab other than home sits right above the home tab, one entry for
   * all of them, so Back from any of them shows home as it was left, and Back from home leaves.
   */
  tab(path: string): void;
}

const HOME_PATH = '/';

function _pathnameOf(path: string): string {
  return path.split(/[?#]/, 1)[0] ?? HOME_PATH;
}

function useStack(): NavigationStack {
  const stack = useContext(NavigationStackContext);
  if (!stack) throw new Error('Navigation is used outside the app router.');
  return stack;
}

/**
 * Stable for the life of the app: it reads where the app is when called rather than following the
 * location, so neither its callers nor what they pass it on re-render on every page change.
 */
export function useAppNavigator(): AppNavigator {
  const stack = useStack();
  return useMemo(() => {
    const navigate = (): NavigateFunction => {
      if (!stack.navigate) throw new Error('Navigation is used before the app router is drawn.');
      return stack.navigate;
    };
    const go = (path: string, extra?: unknown): EntryState => {
      const state = stack.replacing(stack.current, extra);
      navigate()(path, { replace: true, state });
      return state;
    };
    // A page opened from a layer takes the layer's entry: Back from it finds the page beneath the layer.
    const open = (path: string, state: EntryState) =>
      navigate()(path, { state, replace: stack.current.layers !== undefined });
    const push = (path: string, extra?: unknown) => {
      // Whatever opens the page gets the focus back when it closes.
      stack.noteOpener(document.activeElement);
      open(path, stack.pushed(stack.current, extra));
    };
    const pop = () => {
      const { depth, layers } = stack.current;
      if (depth > 0 || layers !== undefined) navigate()(-1);
      else go(HOME_PATH);
    };
    return {
      go,
      push,
      pushPage: (render: () => ReactElement) => {
        stack.noteOpener(document.activeElement);
        open(stack.currentPath, stack.pushed(stack.current, undefined, render));
      },
      pop,
      tab: (path: string) => {
        const here = stack.current;
        if (path === HOME_PATH) {
          if (here.aboveHome) pop();
          else if (_pathnameOf(stack.currentPath) !== HOME_PATH) go(HOME_PATH);
          return;
        }
        if (here.aboveHome) {
          // One entry above home for every other tab: switching among them moves no further from home.
          navigate()(path, {
            replace: true,
            state: { stack: here.stack, base: here.base, depth: here.depth, aboveHome: true },
          });
          return;
        }
        const home = _pathnameOf(stack.currentPath) === HOME_PATH ? here : go(HOME_PATH);
        stack.noteOpener(document.activeElement);
        navigate()(path, { state: { ...stack.pushed(home, undefined), aboveHome: true } });
      },
    };
  }, [stack]);
}

/** The object the page was opened with, the very instance the caller passed; absent after a reload. */
export function usePassedObject<T>(): T | undefined {
  const stack = useStack();
  const page = useKeptPage();
  return (page ? stack.passed(page.entry) : undefined) as T | undefined;
}

/** The path parameters of the page drawn around the caller (its own, also while it is kept beneath). */
export function usePageParams(): PageParams {
  return useKeptPage()?.params ?? {};
}

/**
 * Owns the app's stack bookkeeping, for the one element at the router's root that provides it:
 * an entry left behind by a "go", a page without a path whose drawing is gone, or a closed layer's
 * entry, is reported stale and skipped at once, going back or forward alike.
 */
export function useNavigationRoot(): { stack: NavigationStack; stale: boolean } {
  const location = useLocation();
  const navigate = useNavigate();
  const [stack] = useState(() => new NavigationStack(location));
  const entry = stack.entryOf(location);
  // Recorded while drawing, a pure function of the location, so anything drawn below already sees it.
  stack.current = entry;
  stack.currentKey = entry.over ?? location.key;
  stack.currentPath = `${location.pathname}${location.search}${location.hash}`;
  stack.navigate = navigate;
  const gone = stack.isStale(entry);
  const orphan = !gone && stack.isOrphan(entry);
  if (!gone && !orphan) stack.arrived(entry);
  const steps = gone ? stack.stepsBackToLive(entry) : orphan ? -1 : 0;

  useEffect(() => {
    if (steps !== 0) void navigate(steps);
  }, [steps, location.key, navigate]);

  return { stack, stale: gone || orphan };
}
