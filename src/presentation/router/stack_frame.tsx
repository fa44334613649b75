import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { DirectionalFocusRoot } from '../focus/directional_focus_root';
import { focusElement } from '../focus/move_focus';
import { openerIn } from '../focus/page_focus';
import { MainShell, branchIndexOf } from '../screens/main_shell';
import type { AppLocation } from './app_history';
import { appUpdateProvider } from '../../providers/app_update_provider';
import { useNavigationRoot } from './app_navigation';
import { useLocation } from './history_context';
import { BackKey } from './back_key';
import { keptPagesAfter } from './kept_pages';
import { pushedPageRoot } from './lazy_screens';
import type { KeptPage } from './kept_pages';
import { NavigationStackContext } from './navigation_stack';
import type { EntryState, NavigationStack } from './navigation_stack';
import { PageStack } from './page_stack';
import { matchPageRoute } from './page_route';
import type { PageRoute } from './page_route';

interface _Frame {
  /** The history entry these pages were settled for. */
  readonly at: string | undefined;
  readonly pages: readonly KeptPage[];
  /** The page in sight, or none while the shell is. */
  readonly top: string | undefined;
}

const _EMPTY: _Frame = { at: undefined, pages: [], top: undefined };

/** The page drawn for an entry: a page without a path draws what was pushed, any other its route's screen. */
function _pageFor(
  routes: readonly PageRoute[],
  stack: NavigationStack,
  entry: EntryState,
  location: AppLocation,
  key: string,
): KeptPage | undefined {
  const drawing = stack.drawingOf(entry);
  if (typeof drawing === 'function') {
    const draw = drawing as () => ReactNode;
    // Chosen once per page, so the page is never drawn anew under another root.
    const Root = pushedPageRoot();
    return { key, entry, location, params: {}, draw: () => <Root>{draw()}</Root> };
  }
  if (branchIndexOf(location.pathname) !== undefined) return undefined;
  const match = matchPageRoute(routes, location.pathname);
  const element = match?.route.element ?? null;
  return { key, entry, location, params: match?.params ?? {}, draw: () => element };
}

/**
 * The shell, once shown, underneath everything, and above it the live stack's pages, each kept
 * as it was left while a page above it is open.
 */
export function StackFrame({ routes }: { routes: readonly PageRoute[] }) {
  const location = useLocation();
  const { stack, stale } = useNavigationRoot();
  const [frame, setFrame] = useState<_Frame>(_EMPTY);
  // A layer's entry draws its page's: the page under a sheet or dialog stays the very same page.
  const at = stack.currentKey;
  // While an entry is being skipped, everything stays as it was: a page left behind is never drawn.
  if (!stale && frame.at !== at) {
    const page = _pageFor(routes, stack, stack.current, location, at);
    setFrame({ at, pages: keptPagesAfter(frame.pages, stack.current, page), top: page?.key });
  }
  const branch = stale || stack.current.page !== undefined ? undefined : branchIndexOf(location.pathname);
  const [shellIndex, setShellIndex] = useState(branch);
  if (branch !== undefined && branch !== shellIndex) setShellIndex(branch);
  const covered = frame.top !== undefined;
  // A page without a path is a player: a new build waits until it closes.
  const playerOnTop = !stale && stack.current.page !== undefined;
  useEffect(() => (playerOnTop ? appUpdateProvider().hold() : undefined), [playerOnTop]);
  // The remote's Back closes a page, a layer, or a tab other than home; on home it is the system's.
  const backLeavesThis = covered || stack.current.layers !== undefined || stack.current.aboveHome === true;

  // Back to the shell: the element that opened the page just closed takes the focus again.
  const shellOnTop = frame.at !== undefined && !covered;
  useEffect(() => {
    if (!shellOnTop || frame.at === undefined) return;
    const opener = stack.arrivedAt(frame.at, stack.current.depth);
    const back = opener && openerIn(document.body, opener);
    if (back) focusElement(back);
  }, [shellOnTop, frame.at, stack]);

  return (
    <NavigationStackContext value={stack}>
      <DirectionalFocusRoot>
        <BackKey enabled={backLeavesThis && location.pathname !== '/splash'} />
        {shellIndex !== undefined && <MainShell currentIndex={shellIndex} covered={covered} />}
        <PageStack pages={frame.pages} top={frame.top} stack={stack} />
      </DirectionalFocusRoot>
    </NavigationStackContext>
  );
}
