/*
 * Checks the comments section through what it renders and through two spied repository methods, so
 * no request leaves the test. Each test starts signed in, with an empty list and a post that
 * succeeds, and overrides only what it needs before rendering. Promises settled by hand hold a
 * request open, so that the states in between can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { MockInstance } from 'vitest';
import { AppException } from '../../core/utils/result';
import { Comment } from '../../data/models/detail_models';
import { DetailRepository } from '../../data/repositories/detail_repository';
import { AuthState, AuthStatus, authControllerProvider } from '../../providers/auth_provider';
import { CommentsSection } from './comments_section';
import { pending } from '../../test_support/pending';

const comment = (name: string, body: string) => Comment.fromJson({ body, user: { display_name: name } });

/**
 * Passing `true` replaces the whole store state, so nothing from an earlier test's auth state is
 * merged in.
 */
function signIn(status: AuthStatus) {
  authControllerProvider().store.setState(new AuthState(status), true);
}

let getComments: MockInstance<DetailRepository['getComments']>;
let postComment: MockInstance<DetailRepository['postComment']>;

beforeAll(async () => {
  // Let the sign-in bootstrap settle first, so it cannot overwrite a status a test sets.
  await waitFor(() => expect(authControllerProvider().state.status).not.toBe(AuthStatus.unknown));
});

// The spies sit on the prototype, so they catch calls from whichever repository instance the
// provider hands out.
beforeEach(() => {
  getComments = vi.spyOn(DetailRepository.prototype, 'getComments').mockResolvedValue([]);
  postComment = vi.spyOn(DetailRepository.prototype, 'postComment').mockResolvedValue();
  signIn(AuthStatus.authenticated);
});

/**
 * A new query client for each render keeps one test's cached comments out of the next. Retries are
 * off so that a single rejected read goes straight to the error state. The helpers look elements
 * up again at each call, so they see the current render.
 */
function renderSection() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={client}>
      <CommentsSection entityType="series" entityUuid="u-1" />
    </QueryClientProvider>,
  );
  const field = () => screen.getByRole('textbox', { name: 'این اثر چطور بود؟' });
  const send = () => screen.getByRole('button', { name: 'ارسال نظر' });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  return { view, field, send, type };
}

describe('CommentsSection listing', () => {
  test('says it is loading, then lists each author and body as plain text', async () => {
    const list = pending<Comment[]>();
    // Left unsettled until the loading text has been checked.
    getComments.mockReturnValueOnce(list.promise);
    renderSection();
    expect(screen.getByText('در حال بارگذاری نظرات...')).toBeInTheDocument();
    await act(async () => list.resolve([comment('مریم', '<b>عالی</b>'), comment('Ali', 'خوب')]));
    const items = await screen.findAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['مریم<b>عالی</b>', 'Aliخوب']);
    // Tags in a comment must show up as characters; a real `b` element would mean the body was
    // inserted as markup.
    expect(items[0]!.querySelector('b')).toBeNull();
    expect(getComments).toHaveBeenCalledExactlyOnceWith('series', 'u-1');
  });

  // Each reply is a function, so its promise is created only when the section asks for the list.
  // The expected text of the failed case runs the notice and its button label together, because it
  // is read from the whole container.
  test.each([
    ['an empty list', () => Promise.resolve([]), 'هیچ نظری ثبت نشده است.'],
    ['a failed list', () => Promise.reject(new TypeError('bad reply')), 'نظرات دریافت نشد.تلاش مجدد'],
  ])('%s', async (_name, reply, text) => {
    getComments.mockImplementationOnce(reply);
    const { view } = renderSection();
    await waitFor(() => expect(screen.queryByText('در حال بارگذاری نظرات...')).toBeNull());
    expect(view.container.querySelector('[data-comments-list]')).toHaveTextContent(text ?? /^$/);
  });
});

describe('CommentsSection sending', () => {
  test('a text of blanks is not sent and shows no message', async () => {
    const { type, send } = renderSection();
    type('   \n  ');
    fireEvent.click(send());
    // Lets pending promise work finish first, so a post or a message that came slightly late would
    // still fail the checks below.
    await act(async () => undefined);
    expect(postComment).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a signed-out viewer is asked to sign in, nothing is sent and the text stays', async () => {
    signIn(AuthStatus.unauthenticated);
    const { type, send, field } = renderSection();
    type('نظر من');
    fireEvent.click(send());
    expect(await screen.findByText('برای ارسال نظر ابتدا وارد شوید')).toBeInTheDocument();
    expect(postComment).not.toHaveBeenCalled();
    expect(field()).toHaveValue('نظر من');
  });

  test('sends the trimmed text once under a double press, then clears the field and reads the list again', async () => {
    const post = pending<void>();
    postComment.mockReturnValueOnce(post.promise);
    const { type, send, field } = renderSection();
    // The first read has to be over before sending; otherwise it could take the reply queued
    // below, and the final count of two would not prove a second read.
    await waitFor(() => expect(getComments).toHaveBeenCalledTimes(1));
    type('  فیلم خوبی بود  ');
    fireEvent.click(send());
    fireEvent.click(send());
    // The post is called before the submit function first waits, so this can be checked straight
    // after the clicks.
    expect(postComment).toHaveBeenCalledExactlyOnceWith('فیلم خوبی بود', 'series', 'u-1');
    expect(send()).toBeDisabled();
    expect(send().querySelector('[role="progressbar"]')).not.toBeNull();

    // Queued before the post resolves, because the successful post triggers the second read at
    // once.
    getComments.mockResolvedValueOnce([comment('سارا', 'فیلم خوبی بود')]);
    await act(async () => post.resolve());
    expect(await screen.findByText('نظر شما ثبت شد')).toBeInTheDocument();
    expect(field()).toHaveValue('');
    expect(send()).toBeEnabled();
    await waitFor(() => expect(screen.getByRole('listitem')).toHaveTextContent('سارافیلم خوبی بود'));
    expect(getComments).toHaveBeenCalledTimes(2);
  });

  test('a failed send shows one fixed message, keeps the text and allows another try', async () => {
    postComment.mockRejectedValueOnce(new AppException('خطای دیگر'));
    const { type, send, field } = renderSection();
    type('نظر من');
    fireEvent.click(send());
    expect(await screen.findByText('ثبت نظر موفقیت‌آمیز نبود')).toBeInTheDocument();
    // The repository's own error text must not reach the viewer.
    expect(screen.queryByText('خطای دیگر')).toBeNull();
    expect(field()).toHaveValue('نظر من');
    expect(send()).toBeEnabled();
    // Only the first post was set to reject, so this one falls back to the succeeding default.
    fireEvent.click(send());
    await waitFor(() => expect(postComment).toHaveBeenCalledTimes(2));
  });

  test('a reply after the page has closed changes nothing', async () => {
    const post = pending<void>();
    postComment.mockReturnValueOnce(post.promise);
    const errors = vi.spyOn(console, 'error');
    const { type, send, view } = renderSection();
    type('نظر من');
    fireEvent.click(send());
    // Unmounting while the post is still open makes its reply arrive with no component left to
    // update.
    view.unmount();
    await act(async () => post.resolve());
    expect(errors).not.toHaveBeenCalled();
  });
});
