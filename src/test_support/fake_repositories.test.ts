/*
 * Checks what screen tests rely on from `fakeRepositories`: empty answers, their timing, the
 * refusal of unanswered operations, and spies placed on the shared instances.
 */
import { AppException } from '../core/utils/result';
import { homeRepositoryProvider } from '../providers/home_provider';
import { fakeRepositories } from './fake_repositories';

test('an empty service answers lists with nothing and a title lookup with not found', async () => {
  const { home, detail, account, subscription } = fakeRepositories();
  expect((await home.getHome(1)).sections).toEqual([]);
  expect((await home.getCatalog({ countryUuids: [], genreUuids: [], search: 'x' })).items).toEqual([]);
  expect(await account.getWatchlist()).toEqual([]);
  expect(await subscription.getMySubscription()).toBeUndefined();
  await expect(detail.getDetail('mv1', false)).rejects.toBeInstanceOf(AppException);
});

test('the answer comes on a later turn, never before the caller goes on', async () => {
  const { home } = fakeRepositories();
  let answered = false;
  const reply = home.getHome(1).then(() => (answered = true));
  // This await lets only queued microtasks run; the fake answers from a zero-delay timer, so the
  // reply is still outstanding.
  await Promise.resolve();
  expect(answered).toBe(false);
  await reply;
  expect(answered).toBe(true);
});

test('an operation without an answer fails at once, naming itself', () => {
  const { playback } = fakeRepositories();
  // The refusal is thrown synchronously instead of rejecting a promise, so the call is wrapped in
  // a function for `toThrow` to catch it.
  expect(() => playback.fetchSubtitle('https://cdn.example/a.srt')).toThrow(
    'no fake answer for PlaybackRepository.fetchSubtitle',
  );
});

test('the fakes are on the shared instances the screens read', () => {
  const { home } = fakeRepositories();
  expect(homeRepositoryProvider()).toBe(home);
  expect(vi.isMockFunction(homeRepositoryProvider().getHome)).toBe(true);
});
