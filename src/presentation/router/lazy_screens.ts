import { createElement, lazy } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { whenIdle } from '../../core/utils/when_idle';
import type { MovieDetailScreenProps } from '../screens/title_detail/movie_detail_screen';

type ScreenLoader = () => Promise<unknown>;
type _Root = ComponentType<{ children?: ReactNode }>;

/**
 * The component library's root, loaded once. Once loaded it is drawn at once: a lazy one suspends
 * even then, and React holds a revealed boundary back for some 300 ms.
 */
const _muiRoot: { load: () => Promise<_Root>; ready?: _Root; lazy: _Root } = {
  load: async () => (_muiRoot.ready = (await import('../widgets/mui_root')).MuiRoot),
  lazy: lazy(async () => ({ default: await _muiRoot.load() })),
};

const loaders: ScreenLoader[] = [];

/** A screen in its own chunk, fetched when its route first opens (or earlier, by `preloadScreens`). */
function _screen<P extends object>(load: () => Promise<Record<string, unknown>>, name: string) {
  const component = async () => {
    const found = (await load())[name];
    if (typeof found !== 'function') throw new TypeError(`the chunk has no screen named ${name}`);
    return found as ComponentType<P>;
  };
  loaders.push(component);
  return lazy(async () => {
    const [Screen, MuiRoot] = await Promise.all([component(), _muiRoot.load()]);
    // These pages draw with the component library, whose theme loads with them.
    const Themed = (props: P) => createElement(MuiRoot, null, createElement(Screen, props));
    return { default: Themed };
  });
}

/**
 * The component library's root for the pages pushed without a path (players, sheets), which draw
 * with it too; fetched on first use when no page above the shell has brought it yet.
 */
export function pushedPageRoot(): _Root {
  return _muiRoot.ready ?? _muiRoot.lazy;
}

export const lazyScreens = {
  ActiveSessionsScreen: _screen(() => import('../screens/active_sessions_screen'), 'ActiveSessionsScreen'),
  BookmarksScreen: _screen(() => import('../screens/bookmarks_screen'), 'BookmarksScreen'),
  ChangePasswordScreen: _screen(() => import('../screens/change_password_screen'), 'ChangePasswordScreen'),
  EditProfileScreen: _screen(
    () => import('../screens/edit_profile/edit_profile_screen'),
    'EditProfileScreen',
  ),
  LoginScreen: _screen(() => import('../screens/login_screen'), 'LoginScreen'),
  MembersScreen: _screen(() => import('../screens/members/members_screen'), 'MembersScreen'),
  MovieDetailScreen: _screen<MovieDetailScreenProps>(
    () => import('../screens/title_detail/movie_detail_screen'),
    'MovieDetailScreen',
  ),
  PaymentsScreen: _screen(() => import('../screens/payments_screen'), 'PaymentsScreen'),
  PlansScreen: _screen(() => import('../screens/plans/plans_screen'), 'PlansScreen'),
  /** The account tab's body: the tab itself is in the start-up code, what it draws is not. */
  AccountBody: _screen(() => import('../screens/account/account_body'), 'AccountBody'),
  /** The search tab's body: the tab itself is in the start-up code, what it draws is not. */
  SearchView: _screen(() => import('../screens/search/search_view'), 'SearchView'),
  VerifyScreen: _screen(() => import('../screens/verify_screen'), 'VerifyScreen'),
};

/** Every lazily loaded screen, each resolving to its component. */
export function screenLoaders(): readonly ScreenLoader[] {
  return loaders;
}

/**
 * Fetches every screen chunk while the viewer is idle, so a first open does not wait on the network.
 * One chunk is started each idle moment: started all at once, their start and their evaluation were
 * two tasks long enough to hold a key press back on a slow television.
 */
export function preloadScreens(
  idle: (run: () => void) => void = whenIdle,
  loads: readonly ScreenLoader[] = [...loaders, () => _muiRoot.load()],
): void {
  const waiting = [...loads];
  const next = () => {
    const load = waiting.shift();
    if (!load) return;
    // A chunk that fails now is fetched again when its route opens.
    load().catch(() => {});
    idle(next);
  };
  idle(next);
}
