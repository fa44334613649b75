import { AppException } from '../core/utils/result';
import { BlockPage, CatalogPage, FilterOptions, HomeLayout } from '../data/models/home_layout';
import { ViewerProfile } from '../data/models/viewer_profile';
import { OtpRequestResult } from '../data/repositories/auth_repository';
import { accountRepositoryProvider } from '../providers/account_provider';
import { authRepositoryProvider } from '../providers/auth_provider';
import { detailRepositoryProvider } from '../providers/detail_provider';
import { homeRepositoryProvider } from '../providers/home_provider';
import { playbackRepositoryProvider } from '../providers/playback_provider';
import { subscriptionRepositoryProvider } from '../providers/subscription_provider';

type Answers<R> = { [K in keyof R]?: R[K] };

const home = () => homeRepositoryProvider();
const detail = () => detailRepositoryProvider();
const account = () => accountRepositoryProvider();
const subscription = () => subscriptionRepositoryProvider();
const auth = () => authRepositoryProvider();
const playback = () => playbackRepositoryProvider();

// A service with nothing in it: every list is empty, no title or code exists, changes are accepted
// and nobody is signed in.
const homeAnswers: Answers<ReturnType<typeof home>> = {
  getHome: async () => HomeLayout.fromJson({}),
  getHomeReply: async () => ({}),
  getPageBySlug: async () => HomeLayout.fromJson({}),
  getBlockDetail: async (_slug, page) => BlockPage.fromJson({}, page),
  getCatalog: async () => CatalogPage.none,
  getFilters: async () => FilterOptions.none(),
};

const detailAnswers: Answers<ReturnType<typeof detail>> = {
  getDetail: async () => {
    throw new AppException('اطلاعات اثر یافت نشد');
  },
  getRecommendations: async () => [],
  getComments: async () => [],
  postComment: async () => {},
};

const accountAnswers: Answers<ReturnType<typeof account>> = {
  updateMainProfile: async () => {},
  getProfile: async () => ViewerProfile.fromJson({}),
  requestPasswordOtp: async () => {},
  resetPasswordWithOtp: async () => {},
  getMembers: async () => [],
  createMember: async () => {},
  getWatchlist: async () => [],
  addToWatchlist: async () => {},
  removeFromWatchlist: async () => {},
  getPayments: async () => [],
};

const subscriptionAnswers: Answers<ReturnType<typeof subscription>> = {
  getMySubscription: async () => undefined,
  getPlans: async () => [],
};

const authAnswers: Answers<ReturnType<typeof auth>> = {
  requestOtp: async () => new OtpRequestResult(true),
  logout: async () => {},
  hasSession: async () => false,
};

const playbackAnswers: Answers<ReturnType<typeof playback>> = {
  playbackHeaders: async () => ({}),
};

/**
 * Answers every operation of the app's shared repositories from an empty service for the current
 * test, so a whole-app render never reaches for the network. An operation without an answer here
 * throws, naming itself. The spies go with the test's other mocks; a test that wants other answers
 * sets them on the returned repositories after this call.
 */
export function fakeRepositories() {
  const repositories = {
    home: answerAll(home(), homeAnswers),
    detail: answerAll(detail(), detailAnswers),
    account: answerAll(account(), accountAnswers),
    subscription: answerAll(subscription(), subscriptionAnswers),
    auth: answerAll(auth(), authAnswers),
    playback: answerAll(playback(), playbackAnswers),
  };
  return repositories;
}

function answerAll<R extends object>(repository: R, answers: Answers<R>): R {
  const prototype = Object.getPrototypeOf(repository) as object;
  for (const name of Object.getOwnPropertyNames(prototype)) {
    const member = Object.getOwnPropertyDescriptor(prototype, name)?.value as unknown;
    if (name === 'constructor' || name.startsWith('_') || typeof member !== 'function') continue;
    const answer = (answers as Record<string, AnyAnswer | undefined>)[name];
    vi.spyOn(repository as Record<string, AnyAnswer>, name).mockImplementation(
      answer ? (...args) => onLaterTurn(() => answer(...args)) : refusal(prototype, name),
    );
  }
  return repository;
}

type AnyAnswer = (...args: unknown[]) => unknown;

// A real service never answers in the same turn; nor does this one, so a screen's update after its
// load lands where it would in the app, not in the middle of the test's own synchronous steps.
function onLaterTurn(answer: () => unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    setTimeout(() => Promise.resolve().then(answer).then(resolve, reject), 0);
  });
}

function refusal(prototype: object, name: string) {
  return () => {
    throw new Error(`no fake answer for ${prototype.constructor.name}.${name}`);
  };
}
