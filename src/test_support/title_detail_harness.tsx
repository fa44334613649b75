// The title page's tests: seeded records, repository spies and a render inside the app's one
// query client. Each test file mocks navigation with the fake navigator itself, since only a test
// file's mock is hoisted.
import type { ReactNode } from 'react';
import { render, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { JsonObject } from '../core/utils/json_reader';
import { ContentItem } from '../data/models/content_item';
import { ContentDetail } from '../data/models/detail_models';
import { AccountRepository } from '../data/repositories/account_repository';
import { DetailRepository } from '../data/repositories/detail_repository';
import { SubscriptionRepository } from '../data/repositories/subscription_repository';
import { AuthState, AuthStatus, authControllerProvider } from '../providers/auth_provider';
import { queryClientProvider } from '../providers/query_client';
import { resetNavigator } from './fake_navigator';

export { pending } from './pending';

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

export const PERSONS = [
  { name_fa: 'لیلا نوری', name_en: 'Leila Nouri', role: 'actors' },
  { name_fa: '', name_en: 'Omid Jalali', role: 'directors' },
  { name_fa: 'کاوه', name_en: 'Kaveh', role: 'Actors' },
];

const episode = (uuid: string) => ({ uuid, title_fa: `قسمت ${uuid}`, episode_number: 1 });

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
  authControllerProvider().store.setState(new AuthState(status), true);
}

/**
 * Registers the hooks every title-page test file needs: a phone-wide window, a signed-out viewer,
 * fresh spies, a navigator without calls and an empty query client per test. `spy()` gives the current test's spies.
 */
export function setUpTitleDetailTests(): { spy: () => TitleDetailSpies } {
  let current: TitleDetailSpies | undefined;
  beforeAll(async () => {
    // Let the sign-in bootstrap settle first, so it cannot overwrite a status a test sets.
    await waitFor(() => expect(authControllerProvider().state.status).not.toBe(AuthStatus.unknown));
  });
  beforeEach(() => {
    window.innerWidth = 400;
    current = spies();
    signIn(AuthStatus.unauthenticated);
    resetNavigator();
  });
  afterEach(async () => {
    // The screen's values live in the app's one client; each test starts from none.
    await queryClientProvider().cancelQueries();
    queryClientProvider().clear();
  });
  return {
    spy: () => {
      if (!current) throw new Error('spies are made per test');
      return current;
    },
  };
}

export function renderWithQueries(ui: ReactNode) {
  return render(<QueryClientProvider client={queryClientProvider()}>{ui}</QueryClientProvider>);
}

/** The titles of the detail blocks on the page, in page order. */
export const blockTitles = () =>
  [...document.querySelectorAll('section[data-block]')].map((block) => block.getAttribute('data-block'));
