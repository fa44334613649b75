/*
 * Checks where the app starts and what an address draws: startPath alone, then createAppRouter
 * against window.history, then the app rendered at a path. The route tests tell the outcomes apart
 * by what is on screen: a page above the shell has no home button, a tab has exactly one selected
 * button, and an unknown path has no navigation. Screens can load on first use, so a heading is
 * awaited before anything is said to be absent beside it.
 */
import { act, screen } from '@testing-library/react';
import { createAppRouter, startPath } from './app_router';
import { renderApp } from '../../test_support/render_app';

describe('startPath', () => {
  test.each([
    ['/', '/splash'],
    ['', '/splash'],
    ['/movie/m-1', '/movie/m-1'],
    ['/tab/series', '/tab/series'],
    ['/no/such/page', '/no/such/page'],
  ])('%j opens %j', (requested, opened) => {
    expect(startPath(requested)).toBe(opened);
  });
});

describe('createAppRouter', () => {
  test.each([
    ['/', '/splash'],
    ['/s/s-3', '/s/s-3'],
  ])('a browser opened at %j shows %j and keeps no entry for the default route', (opened, shown) => {
    window.history.replaceState(null, '', opened);
    // Measured once the address is set, so a difference can only come from createAppRouter. It
    // replaces '/' with '/splash' rather than pushing, so the length stays the same.
    const length = window.history.length;
    const router = createAppRouter();
    expect(router.location.pathname).toBe(shown);
    expect(window.location.pathname).toBe(shown);
    expect(window.history.length).toBe(length);
    router.dispose();
  });
});

describe('routes', () => {
  // A page opened by its address gets no passed title, so /page/kids and /blocks/new must come up
  // with a heading without one.
  test.each([
    ['/login', 'ورود به لومورا'],
    ['/plans', 'خرید اشتراک'],
    ['/page/kids', 'لومورا'],
    ['/blocks/new', 'نمایش همه'],
    ['/members', 'مدیریت اعضا'],
    ['/payments', 'تاریخچه پرداخت'],
    ['/bookmarks', 'نشان‌شده‌ها'],
    ['/edit-profile', 'ویرایش کاربر'],
    ['/change-password', 'ویرایش رمز عبور'],
  ])('%s opens above the shell with the title %s and no tab bar', async (path, title) => {
    renderApp(path);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'خانه' })).not.toBeInTheDocument();
  });

  // Without a refused sign-in there are no sessions to end; without a number asked for, no code to type.
  test.each(['/active-sessions', '/verify'])(
    '%s opened by its address gives way to the login page',
    async (path) => {
      const { router } = renderApp(path);
      expect(await screen.findByRole('heading', { name: 'ورود به لومورا' })).toBeInTheDocument();
      expect(router.location.pathname).toBe('/login');
      expect(screen.queryByRole('button', { name: 'خانه' })).not.toBeInTheDocument();
    },
  );

  test.each([
    ['/', 'لومورا', 'خانه'],
    ['/tab/movies', 'فیلم', 'فیلم'],
    ['/search', 'جستجو', 'جستجو'],
    ['/tab/series', 'سریال', 'سریال'],
    ['/account', 'حساب کاربری', 'حساب'],
  ])('%s opens inside the shell (%s) with the tab %s selected', async (path, title, tab) => {
    renderApp(path);
    // A tab drawn from its own chunk shows its heading once that has loaded.
    const heading =
      screen.queryByRole('heading', { name: title }) ?? (await screen.findByRole('heading', { name: title }));
    expect(heading).toBeInTheDocument();
    const selected = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page');
    // Comparing the whole list fails on a second selected tab as well as on a wrong one.
    expect(selected.map((button) => button.textContent)).toEqual([tab]);
  });

  // /movie lacks the code its pattern needs and /s/1/extra has one segment too many, so both fall
  // through to the '*' route.
  test.each(['/nothing-here', '/movie', '/tab/music', '/s/1/extra'])(
    '%s shows the not-found page',
    (path) => {
      renderApp(path);
      // Needs no waiting: the not-found page is defined beside the routes, not among the lazily
      // loaded screens.
      expect(screen.getByText('صفحه پیدا نشد')).toBeInTheDocument();
      expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    },
  );

  test('a detail route opens above the shell', async () => {
    const { router } = renderApp('/');
    await act(() => router.navigate('/s/abc'));
    expect(await screen.findByRole('button', { name: 'بازگشت' })).toBeInTheDocument();
  });
});
