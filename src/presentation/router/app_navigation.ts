import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { NavigationStack, NavigationStackContext } from './navigation_stack';

export interface AppNavigator {
  /** Replaces the whole stack with this page: back never returns to the pages before it. */
  go(path: string, extra?: unknown): void;
  /** Puts the page on top; closing it returns here. */
  push(path: string, extra?: unknown): void;
  /** Closes the current page; the first page of a stack gives way to the home tab. */
  pop(): void;
}

function useStack(): NavigationStack {
  const stack = useContext(NavigationStackContext);
  if (!stack) throw new Error('Navigation is used outside the app router.');
  return stack;
}

export function useAppNavigator(): AppNavigator {
  const stack = useStack();
  const navigate = useNavigate();
  const location = useLocation();

  const go = useCallback(
    (path: string, extra?: unknown) => {
      void navigate(path, { replace: true, state: stack.replacing(stack.entryOf(location), extra) });
    },
    [navigate, stack, location],
  );
  const push = useCallback(
    (path: string, extra?: unknown) => {
      void navigate(path, { state: stack.pushed(stack.entryOf(location), extra) });
    },
    [navigate, stack, location],
  );
  const pop = useCallback(() => {
    if (stack.entryOf(location).depth > 0) void navigate(-1);
    else go('/');
  }, [go, navigate, stack, location]);

  return useMemo(() => ({ go, push, pop }), [go, push, pop]);
}

/** The object the page was opened with, the very instance the caller passed; absent after a reload. */
export function usePassedObject<T>(): T | undefined {
  const stack = useStack();
  const location = useLocation();
  return stack.passed(stack.entryOf(location)) as T | undefined;
}

/**
 * Owns the app's stack bookkeeping, for the one element at the router's root that provides it:
 * an entry left behind by a "go" is reported stale and skipped at once.
 */
export function useNavigationRoot(): { stack: NavigationStack; stale: boolean } {
  const location = useLocation();
  const navigate = useNavigate();
  const [stack] = useState(() => new NavigationStack(location));
  const entry = stack.entryOf(location);
  const stale = stack.isStale(entry);
  const steps = stale ? stack.stepsBackToLive(entry) : 0;

  useEffect(() => {
    if (steps !== 0) void navigate(steps);
  }, [steps, location.key, navigate]);

  return { stack, stale };
}
