import { Suspense } from 'react';
import { ContentItem } from '../../data/models/content_item';
import { lazy } from '../../core/utils/lazy';
import { BlockPageScreen } from '../screens/block_page_screen';
import { useContentPathValue } from './content_paths';
import { SlugPageScreen } from '../screens/slug_page_screen';
import { SplashScreen } from '../screens/splash_screen';
import { TitlePageOutline } from '../screens/title_detail/title_page_outline';
import { ErrorBoundary } from '../widgets/error_boundary';
import { Focusable } from '../focus/focusable';
import { useDocumentTitle } from '../hooks/use_document_title';
import { branchIndexOf } from '../screens/main_shell';
import { browserHistory } from './app_history';
import type { AppHistory } from './app_history';
import { useAppNavigator, usePassedObject } from './app_navigation';
import { TAB_ABOVE_OPENING } from './navigation_stack';
import { HistoryRouter } from './history_context';
import { lazyScreens } from './lazy_screens';
import type { PageRoute } from './page_route';
import styles from './page_stack.module.css';
import { StackFrame } from './stack_frame';

/** The platform's default route opens the splash; any other path at start is a deep link, opened as is. */
export function startPath(pathname: string): string {
  return pathname === '' || pathname === '/' ? '/splash' : pathname;
}

function NotFoundPage() {
  const { go } = useAppNavigator();
  useDocumentTitle('صفحه پیدا نشد');
  return (
    <div className={styles.centred}>
      <div className={styles.notFound}>
        <p className={styles.notFoundText}>صفحه پیدا نشد</p>
        <div className={styles.notFoundActions}>
          <Focusable href="/" autoFocus onActivate={() => go('/')} className={styles.back}>
            بازگشت به خانه
          </Focusable>
        </div>
      </div>
    </div>
  );
}

function DetailRoute({ isSeries }: { isSeries: boolean }) {
  const code = useContentPathValue();
  const passed = usePassedObject<unknown>();
  const item = passed instanceof ContentItem ? passed : undefined;
  return (
    <Suspense key={code} fallback={<TitlePageOutline code={code} isSeries={isSeries} item={item} />}>
      <MovieDetailScreen code={code} isSeries={isSeries} item={item} />
    </Suspense>
  );
}

function _passedTitle(passed: unknown): string | undefined {
  return typeof passed === 'string' ? passed : undefined;
}

function SlugRoute() {
  const slug = useContentPathValue();
  const title = _passedTitle(usePassedObject<unknown>());
  return <SlugPageScreen key={slug} slug={slug} title={title} back />;
}

function BlockRoute() {
  const slug = useContentPathValue();
  const title = _passedTitle(usePassedObject<unknown>());
  return <BlockPageScreen key={slug} slug={slug} title={title} />;
}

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

// Matched for each kept page by the frame itself, so a page beneath keeps its own path and parameters.
// The shell's paths never get here: the shell draws and keeps its own tabs.
const _pageRoutes: readonly PageRoute[] = [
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
  { path: '*', element: <NotFoundPage /> },
];

/** The app's pages over a history; which pages are drawn, and how, is the frame's business. */
export function AppRoutes({ history }: { history: AppHistory }) {
  return (
    <HistoryRouter history={history}>
      <ErrorBoundary>
        <StackFrame routes={_pageRoutes} />
      </ErrorBoundary>
    </HistoryRouter>
  );
}

/** The browser's history, after sending the default route to the splash. */
export function createAppRouter(): AppHistory {
  const { pathname, search, hash } = window.location;
  const start = startPath(pathname);
  if (start !== pathname) window.history.replaceState(null, '', start);
  // A tab other than home opened by its address (not an entry of ours, reloaded) gets the home tab
  // beneath it, as if chosen there: Back from it shows home.
  const tab = branchIndexOf(pathname);
  const fresh = window.history.state === null;
  if (tab === undefined || tab === 0 || !fresh) return browserHistory();
  window.history.replaceState(null, '', '/');
  const history = browserHistory();
  history.navigate(`${pathname}${search}${hash}`, { state: TAB_ABOVE_OPENING });
  return history;
}

/** The one router of the run. */
export const routerProvider = lazy(createAppRouter);

export function AppRouter() {
  return <AppRoutes history={routerProvider()} />;
}
