import { Suspense, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import {
  Outlet,
  RouterProvider,
  createBrowserRouter,
  useLocation,
  useParams,
  useRouteError,
} from 'react-router';
import type { RouteObject } from 'react-router';
import { ContentItem } from '../../data/models/content_item';
import { lazy } from '../../core/utils/lazy';
import { DirectionalFocusRoot } from '../focus/directional_focus_root';
import { BlockPageScreen } from '../screens/block_page_screen';
import { MainShell, SHELL_PATHS, branchIndexOf } from '../screens/main_shell';
import { SlugPageScreen } from '../screens/slug_page_screen';
import { SplashScreen } from '../screens/splash_screen';
import { ErrorBox } from '../widgets/error_boundary';
import { useNavigationRoot, usePassedObject } from './app_navigation';
import { BackKey } from './back_key';
import { lazyScreens } from './lazy_screens';
import { NavigationStackContext } from './navigation_stack';

/** The platform's default route opens the splash; any other path at start is a deep link, opened as is. */
export function startPath(pathname: string): string {
  return pathname === '' || pathname === '/' ? '/splash' : pathname;
}

/**
 * Draws the shell once it has been shown and keeps it underneath every other page, so closing
 * that page shows the shell exactly as it was.
 */
function AppFrame() {
  const location = useLocation();
  const { stack, stale } = useNavigationRoot();
  const branch = branchIndexOf(location.pathname);
  const here = stale ? undefined : branch;
  const [shellIndex, setShellIndex] = useState(here);
  if (here !== undefined && here !== shellIndex) setShellIndex(here);
  // While a stale entry is being skipped, everything stays as it was.
  const covered = !stale && branch === undefined;

  return (
    <NavigationStackContext value={stack}>
      <DirectionalFocusRoot>
        <BackKey enabled={covered && location.pathname !== '/splash'} />
        {shellIndex !== undefined && <MainShell currentIndex={shellIndex} covered={covered} />}
        {/* A page left behind by a "go" is never drawn, not even for the moment before it is skipped. */}
        {covered && (
          <Box
            sx={{ position: 'fixed', inset: 0, overflowY: 'auto', bgcolor: 'background.default', zIndex: 1 }}
          >
            <Suspense fallback={<PageLoading />}>
              <Outlet />
            </Suspense>
          </Box>
        )}
      </DirectionalFocusRoot>
    </NavigationStackContext>
  );
}

function PageLoading() {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} sx={{ color: AppColors.brand }} />
    </Box>
  );
}

function NotFoundPage() {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      صفحه پیدا نشد
    </Box>
  );
}

function RouteError() {
  return <ErrorBox error={useRouteError()} />;
}

function DetailRoute({ isSeries }: { isSeries: boolean }) {
  const { code = '' } = useParams();
  const passed = usePassedObject<unknown>();
  const item = passed instanceof ContentItem ? passed : undefined;
  return <MovieDetailScreen key={code} code={code} isSeries={isSeries} item={item} />;
}

function _passedTitle(passed: unknown): string | undefined {
  return typeof passed === 'string' ? passed : undefined;
}

function SlugRoute() {
  const { slug = '' } = useParams();
  const title = _passedTitle(usePassedObject<unknown>());
  return <SlugPageScreen key={slug} slug={slug} title={title} back />;
}

function BlockRoute() {
  const { slug = '' } = useParams();
  const title = _passedTitle(usePassedObject<unknown>());
  return <BlockPageScreen key={slug} slug={slug} title={title} />;
}

// The shell's pages are drawn by the shell itself, which keeps each one alive; their routes only claim the paths.
// Pages above the shell load on first use, so the home tab starts with only what it draws.
const {
  ActiveSessionsScreen,
  BookmarksScreen,
  ChangePasswordScreen,
  EditProfileScreen,
  LoginScreen,
  MembersScreen,
  MovieDetailScreen,
  PaymentsScreen,
  PlansScreen,
  VerifyScreen,
} = lazyScreens;

const _shellRoutes: RouteObject[] = SHELL_PATHS.map((path) => ({ path, element: null }));

export const appRoutes: RouteObject[] = [
  {
    element: <AppFrame />,
    errorElement: <RouteError />,
    children: [
      { path: '/splash', element: <SplashScreen /> },
      { path: '/login', element: <LoginScreen /> },
      { path: '/verify', element: <VerifyScreen /> },
      { path: '/active-sessions', element: <ActiveSessionsScreen /> },
      { path: '/plans', element: <PlansScreen /> },
      { path: '/page/:slug', element: <SlugRoute /> },
      { path: '/blocks/:slug', element: <BlockRoute /> },
      { path: '/members', element: <MembersScreen /> },
      { path: '/payments', element: <PaymentsScreen /> },
      { path: '/bookmarks', element: <BookmarksScreen /> },
      { path: '/edit-profile', element: <EditProfileScreen /> },
      { path: '/change-password', element: <ChangePasswordScreen /> },
      { path: '/movie/:code', element: <DetailRoute isSeries={false} /> },
      { path: '/s/:code', element: <DetailRoute isSeries /> },
      ..._shellRoutes,
      { path: '*', element: <NotFoundPage /> },
    ],
  },
];

/** A browser router over the app's routes, after sending the default route to the splash. */
export function createAppRouter() {
  const { pathname } = window.location;
  const start = startPath(pathname);
  if (start !== pathname) window.history.replaceState(null, '', start);
  return createBrowserRouter(appRoutes);
}

/** The one router of the run. */
export const routerProvider = lazy(createAppRouter);

export function AppRouter() {
  return <RouterProvider router={routerProvider()} />;
}
