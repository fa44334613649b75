// The title page's tests: seeded records, repository spies and a render inside the app's one
// query client. Each test file mocks navigation with the fake navigator itself, since only a test
// file's mock is hoisted.
import { vi } from 'vitest';
import type { JsonObject } from '../core/utils/json_reader';
import { ContentItem } from '../data/models/content_item';
import { ContentDetail } from '../data/models/detail_models';
import { AccountRepository } from '../data/repositories/account_repository';
import { DetailRepository } from '../data/repositories/detail_repository';
import { SubscriptionRepository } from '../data/repositories/subscription_repository';
import { AuthState, type AuthStatus, authControllerProvider } from '../providers/auth_provider';
import { setUpScreenTests } from './set_up_screen_tests';

export { pending } from './pending';

/**
 * Raw service JSON for a film. Four tags share one type and the fifth has another, so tests can
 * tell the two groups apart. It has no persons or seasons; both `SERIES` and the default
 * recommendation spread it, so a change here reaches them too.
 */
export const MOVIE: JsonObject = {
  uuid: 'm-1',
  unique_code: 'mv1',
  title_fa: 'سایه‌ها',
  title_en: 'Shadows',
  type: 'movie',
  summary: 'خلاصه کوتاه',
  has_subtitles: true,
  has_dubbing: true,
  duration: '1:45:00',
  release_date: '2019-05-01',
  imdb_rate: 7.84,
  seasons_count: 2,
  tags: [
    { name_fa: 'درام', type: 'ژانر' },
    { name_fa: 'جنایی', type: 'ژانر' },
    { name_fa: 'تاریخی', type: 'ژانر' },
    { name_fa: 'خانوادگی', type: 'ژانر' },
    { name_fa: 'ویژه', type: 'برچسب' },
  ],
  countries: [{ name_fa: 'ایران' }, { name_fa: 'فرانسه' }],
};

/**
 * Covers the uneven cases: the second person has an empty `name_fa` and only a `name_en`, and the
 * third writes the role with a capital, unlike the first.
 */
export const PERSONS = [
  { name_fa: 'لیلا نوری', name_en: 'Leila Nouri', role: 'actors' },
  { name_fa: '', name_en: 'Omid Jalali', role: 'directors' },
  { name_fa: 'کاوه', name_en: 'Kaveh', role: 'Actors' },
];

/**
 * Every episode gets number 1, so tests tell them apart by uuid or title.
 */
const episode = (uuid: string) => ({ uuid, title_fa: `قسمت ${uuid}`, episode_number: 1 });

/**
 * The spread comes first so the fields below it win; summary, tags, countries and the season count
 * of 2 come from the film. The second season has an empty title.
 */
export const SERIES: JsonObject = {
  ...MOVIE,
  uuid: 's-1',
  unique_code: 'sr1',
  title_fa: 'خاندان',
  type: 'series',
  persons: PERSONS,
  seasons: [
    { title: 'فصل یکم', episodes: [episode('e1'), episode('e2')] },
    { title: '', episodes: [episode('e3')] },
  ],
};

export const detailOf = (json: JsonObject) => ContentDetail.fromJson(json);
export const itemOf = (json: JsonObject) => ContentItem.fromJson(json);

/**
 * Spying on the prototypes reaches every repository instance that inherits these methods, whoever
 * creates it.
 */
function spies() {
  return {
    getDetail: vi.spyOn(DetailRepository.prototype, 'getDetail'),
    getRecommendations: vi
      .spyOn(DetailRepository.prototype, 'getRecommendations')
      .mockResolvedValue([itemOf({ ...MOVIE, uuid: 'r-1', unique_code: 'mv9', title_fa: 'مشابه' })]),
    getComments: vi.spyOn(DetailRepository.prototype, 'getComments').mockResolvedValue([]),
    getWatchlist: vi.spyOn(AccountRepository.prototype, 'getWatchlist').mockResolvedValue([]),
    addToWatchlist: vi.spyOn(AccountRepository.prototype, 'addToWatchlist').mockResolvedValue(),
    getMySubscription: vi
      .spyOn(SubscriptionRepository.prototype, 'getMySubscription')
      .mockResolvedValue(undefined),
  };
}

export type TitleDetailSpies = ReturnType<typeof spies>;

export function signIn(status: AuthStatus): void {
  // The `true` replaces the whole store state instead of merging into it. Call this inside a test
  // or a later hook, since the shared setup signs the viewer out before each one.
  authControllerProvider().store.setState(new AuthState(status), true);
}

/** The hooks every title-page test file registers, with this file's spies. */
export function setUpTitleDetailTests(): { spy: () => TitleDetailSpies } {
  // The function itself is passed, not its result, so the spies are made anew before each test;
  // `spy()` throws if called earlier.
  return setUpScreenTests(spies);
}

export { renderWithQueries } from './render_with_queries';

/** The titles of the detail blocks on the page, in page order. */
export const blockTitles = () =>
  [...document.querySelectorAll('section[data-block]')].map((block) => block.getAttribute('data-block'));
