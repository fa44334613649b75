import { useContext, useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import type { NavigateFunction } from './app_history';
import { useLocation, useNavigate } from './history_context';
import { useKeptPage } from './kept_pages';
import { NavigationStack, NavigationStackContext } from './navigation_stack';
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
  /** Closes the current page; the first page of a stack gives way to the home tab. */
  pop(): void;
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
    const go = (path: string, extra?: unknown) => {
      navigate()(path, { replace: true, state: stack.replacing(stack.current, extra) });
    };
    return {
      go,
      push: (path: string, extra?: unknown) => {
        // Whatever opens the page gets the focus back when it closes.
        stack.noteOpener(document.activeElement);
        navigate()(path, { state: stack.pushed(stack.current, extra) });
      },
      pushPage: (render: () => ReactElement) => {
        stack.noteOpener(document.activeElement);
        navigate()(stack.currentPath, { state: stack.pushed(stack.current, undefined, render) });
      },
      pop: () => {
        if (stack.current.depth > 0) navigate()(-1);
        else go('/');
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
 * an entry left behind by a "go", or a page without a path whose drawing is gone, is reported
 * stale and skipped at once.
 */
export function useNavigationRoot(): { stack: NavigationStack; stale: boolean } {
  const location = useLocation();
  const navigate = useNavigate();
  const [stack] = useState(() => new NavigationStack(location));
  const entry = stack.entryOf(location);
  // Recorded while drawing, a pure function of the location, so anything drawn below already sees it.
  stack.current = entry;
  stack.currentKey = location.key;
  stack.currentPath = `${location.pathname}${location.search}${location.hash}`;
  stack.navigate = navigate;
  const gone = stack.isStale(entry);
  const orphan = !gone && stack.isOrphan(entry);
  const steps = gone ? stack.stepsBackToLive(entry) : orphan ? -1 : 0;

  useEffect(() => {
    if (steps !== 0) void navigate(steps);
  }, [steps, location.key, navigate]);

  return { stack, stale: gone || orphan };
}
