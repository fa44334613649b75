// Account endpoints of the dev service: the profile, password reset by code, family profiles, the
// watchlist and discount codes. Everything but the seed lives in memory and is cleared by `reset`.
import { randomUUID } from 'node:crypto';
import { ApiError, apiErrors } from '../http/api_errors.ts';
import { objectBody, type ApiRouter } from '../http/api_router.ts';
import { requireViewer } from '../sign_in/auth_routes.ts';
import type { SessionStore } from '../sign_in/auth_sessions.ts';
import { episodeByUuid, stableUuid, TITLES } from '../catalogue/catalogue_seed.ts';
import { artUrlsFor, catalogShape, episodeTitleShape } from '../catalogue/catalogue_shapes.ts';
import type { OtpCodes } from '../sign_in/otp_codes.ts';
import { requireOrigin } from '../http/request_origin.ts';
import type { Account, AccountStore } from '../sign_in/seed_accounts.ts';
import { SEEDED_VIEWER } from '../sign_in/seed_viewer.ts';
import { consoleSms, phoneOf, signInRefusals, requireCode } from '../sign_in/sign_in_routes.ts';
import { discountByCode } from './discounts.ts';

export interface AccountDeps {
  readonly apiPrefix: string;
  readonly sessions: SessionStore;
  readonly accounts: AccountStore;
  /** The sign-in store: reset codes have a purpose of their own there. */
  readonly codes: OtpCodes;
  /**
   * When this is left out, messages go through consoleSms. The text holds the whole message, code
   * included.
   */
  readonly sendSms?: (phone: string, text: string) => void;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Three to thirty Latin letters, digits, underscores or dots, so "sara.k" passes and "a b c" does
 * not.
 */
const USERNAME = /^[A-Za-z0-9_.]{3,30}$/;
/**
 * The refusal text for a weak password spells this number out in Persian digits, so the two have
 * to change together.
 */
const MIN_PASSWORD = 8;
const MAX_NAME = 40;
/**
 * Counts the profiles an account starts with: the seeded viewer, who has two, can add three more,
 * and other accounts four.
 */
const MAX_MEMBERS = 5;

/**
 * Each entry is a function, so every refusal throws an ApiError of its own. The arguments are the
 * HTTP status, a reason for the client to branch on and the Persian messages for the viewer.
 */
const refusals = {
  invalid: (reason: string, message: string) => new ApiError(422, reason, [message]),
  usernameTaken: () => new ApiError(409, 'username_taken', ['این نام کاربری قبلاً انتخاب شده است.']),
  emailTaken: () => new ApiError(409, 'email_taken', ['این ایمیل قبلاً برای حساب دیگری ثبت شده است.']),
  tooManyMembers: () =>
    new ApiError(422, 'max_profiles_reached', ['تعداد پروفایل‌ها به حداکثر مجاز رسیده است.']),
  titleNotFound: () => new ApiError(404, 'content_not_found', ['اثر مورد نظر پیدا نشد.']),
  notOnWatchlist: () => new ApiError(404, 'not_in_watchlist', ['این اثر در لیست شما نیست.']),
  unknownDiscount: () => new ApiError(404, 'discount_not_found', ['کد تخفیف نامعتبر است.']),
};

/**
 * Sent to the client as it stands, so these property names are part of the reply and renaming one
 * changes the API.
 */
interface Member {
  uuid: string;
  name: string;
  avatar_url: string | null;
  age_restriction_name: string | null;
  is_locked: boolean;
}

interface WatchEntry {
  /**
   * Can also hold an episode's uuid; the list route tries titles first and then episodes.
   */
  titleUuid: string;
  addedAt: string;
}

/** Per-account data the account store does not keep itself. */
export class AccountExtras {
  /**
   * From account uuid to username, with the letter case as typed. Comparisons lower both sides, so
   * two names that differ only in case cannot belong to two accounts.
   */
  usernames = new Map<string, string>();
  members = new Map<string, Member[]>();
  watchlists = new Map<string, WatchEntry[]>();

  constructor() {
    this.reset();
  }

  /**
   * Builds the list on first use and returns the stored array itself, so a push by the caller is
   * already the save. The first profile's name is taken from the account at that moment; a later
   * change of the account's name does not reach a list that exists.
   */
  membersOf(account: Account): Member[] {
    let list = this.members.get(account.uuid);
    if (!list) {
      // Every account starts with its own profile; the seeded viewer also has a locked kids' one.
      list = [
        memberOf(
          account.uuid,
          'main',
          [account.firstName, account.lastName].filter(Boolean).join(' ') || 'من',
        ),
      ];
      if (account.uuid === SEEDED_VIEWER.uuid) {
        list.push({ ...memberOf(account.uuid, 'kids', 'کودک'), age_restriction_name: '+۷', is_locked: true });
      }
      this.members.set(account.uuid, list);
    }
    return list;
  }

  /**
   * Hands out the stored array too, creating an empty one when needed, so that routes can add and
   * remove entries in place.
   */
  watchlistOf(accountUuid: string): WatchEntry[] {
    let list = this.watchlists.get(accountUuid);
    if (!list) this.watchlists.set(accountUuid, (list = []));
    return list;
  }

  /**
   * The seeded username has to be put back, or it would be free for other accounts after a reset.
   * Names, e-mails and passwords belong to the account store and are not touched here.
   */
  reset(): void {
    this.usernames = new Map([[SEEDED_VIEWER.uuid, SEEDED_VIEWER.username]]);
    this.members = new Map();
    this.watchlists = new Map();
  }
}

function memberOf(accountUuid: string, slot: string, name: string): Member {
  // A blank avatar, as the service sends for a profile without a picture.
  return {
    uuid: stableUuid(`member:${accountUuid}:${slot}`),
    name,
    avatar_url: ' ',
    age_restriction_name: null,
    is_locked: false,
  };
}

/**
 * A value that is undefined is left out of the reply instead of being sent as null. An empty
 * string is still sent, since only undefined is tested.
 */
export function profileJson(account: Account, username: string | undefined): Record<string, string> {
  const profile: Record<string, string> = { uuid: account.uuid, mobile: account.phone };
  if (account.firstName !== undefined) profile.first_name = account.firstName;
  if (account.lastName !== undefined) profile.last_name = account.lastName;
  if (account.email !== undefined) profile.email = account.email;
  if (username !== undefined) profile.username = username;
  return profile;
}

/**
 * Undefined means the key was missing or null, which callers read as "no change". Blank text comes
 * back as an empty string, so callers can tell the two apart; any other type is refused with 422.
 */
function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw refusals.invalid('invalid_profile', 'اطلاعات وارد شده نامعتبر است.');
  return value.trim();
}

/**
 * All the routes below share the one AccountExtras made here. It is returned so that the caller
 * can reach the same data, for example to reset it.
 */
export function registerAccountRoutes(api: ApiRouter, deps: AccountDeps): { extras: AccountExtras } {
  const { apiPrefix, sessions, accounts, codes } = deps;
  const sendSms = deps.sendSms ?? consoleSms;
  const extras = new AccountExtras();

  const viewerAccount = (request: Parameters<typeof requireViewer>[1]): Account => {
    const account = accounts.byUuid(requireViewer(sessions, request));
    // A token can outlive its account in the store. Such a viewer is treated like one who is not
    // signed in.
    if (!account) throw apiErrors.unauthorized();
    return account;
  };

  api.get('/users/me', (request, reply) => {
    const account = viewerAccount(request);
    reply.data(profileJson(account, extras.usernames.get(account.uuid)));
  });

  // Every check that can refuse comes before the first write, so a refused request changes
  // nothing. Keep new checks above the username's set call, or a late refusal would leave half of
  // the request saved.
  api.put('/users/me', (request, reply) => {
    const account = viewerAccount(request);
    const body = objectBody(request.body);
    const firstName = optionalString(body, 'first_name');
    const lastName = optionalString(body, 'last_name');
    const username = optionalString(body, 'username');
    const email = optionalString(body, 'email');
    if ((firstName?.length ?? 0) > MAX_NAME || (lastName?.length ?? 0) > MAX_NAME) {
      throw refusals.invalid('invalid_name', 'نام وارد شده بیش از حد طولانی است.');
    }
    // An empty e-mail or username counts as not sent, so neither can be removed this way. An empty
    // first or last name, in contrast, is stored.
    if (email !== undefined && email !== '') {
      if (!EMAIL.test(email)) throw refusals.invalid('invalid_email', 'ایمیل وارد شده معتبر نیست.');
      // Sign-in finds an account by its e-mail, so two accounts must never share one.
      const owner = accounts.byEmail(email);
      if (owner && owner.uuid !== account.uuid) throw refusals.emailTaken();
    }
    if (username !== undefined && username !== '') {
      if (!USERNAME.test(username)) throw refusals.invalid('invalid_username', 'نام کاربری معتبر نیست.');
      // With "sara" taken, "SARA" finds the same owner. The uuid check after it lets an account
      // keep its own name or change just its letter case.
      const owner = [...extras.usernames].find(([, name]) => name.toLowerCase() === username.toLowerCase());
      if (owner && owner[0] !== account.uuid) throw refusals.usernameTaken();
      extras.usernames.set(account.uuid, username);
    }
    if (firstName !== undefined) account.firstName = firstName;
    if (lastName !== undefined) account.lastName = lastName;
    if (email !== undefined && email !== '') account.email = email;
    reply.data(profileJson(account, extras.usernames.get(account.uuid)));
  });

  api.post('/auth/request-otp-for-password-reset', (request, reply) => {
    const phone = phoneOf(request.body);
    if (!accounts.byPhone(phone)) throw signInRefusals.userNotFound();
    // The purpose "reset" keeps this code apart from a pending sign-in code for the same number.
    // The code leaves by text message only; the reply just says that it was sent.
    sendSms(phone, `کد بازیابی رمز عبور لومورا: ${codes.issue(phone, 'reset')}`);
    reply.data({ sent: true });
  });

  api.post('/auth/reset-password-with-otp', (request, reply) => {
    const body = objectBody(request.body);
    const phone = phoneOf(body);
    // This checks the code without using it up. It is spent only after the password is set, so a
    // viewer whose new password is too short can try again with the same code.
    requireCode(codes, phone, 'reset', body.otp_code);
    const password = body.new_password;
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      throw refusals.invalid('weak_password', 'رمز عبور باید دست‌کم ۸ نویسه باشد.');
    }
    const account = accounts.byPhone(phone);
    if (!account) throw signInRefusals.userNotFound();
    accounts.setPassword(account, password);
    codes.spend(phone, 'reset');
    reply.data({ reset: true });
  });

  api.get('/profiles', (request, reply) => {
    reply.data({ profiles: extras.membersOf(viewerAccount(request)) });
  });

  api.post('/profiles', (request, reply) => {
    const account = viewerAccount(request);
    const name = objectBody(request.body).name;
    if (typeof name !== 'string' || name.trim() === '' || name.trim().length > MAX_NAME) {
      throw refusals.invalid('invalid_name', 'نام پروفایل نامعتبر است.');
    }
    const members = extras.membersOf(account);
    // Counted before adding: with four profiles a fifth goes in, with five the request is refused.
    if (members.length >= MAX_MEMBERS) throw refusals.tooManyMembers();
    const member: Member = {
      uuid: randomUUID(),
      name: name.trim(),
      avatar_url: null,
      age_restriction_name: null,
      is_locked: false,
    };
    members.push(member);
    reply.data(member, 201);
  });

  api.get('/watchlist', (request, reply) => {
    const account = viewerAccount(request);
    // Artwork addresses are built for the origin this request came in on, so they have to be made
    // anew for each reply.
    const art = artUrlsFor(requireOrigin(request.headers), apiPrefix);
    // An entry whose uuid matches neither a title nor an episode yields an empty array, which
    // flatMap drops. The index is the position in the stored list, so it decides the shape even
    // when an earlier entry was dropped.
    const items = extras.watchlistOf(account.uuid).flatMap((entry, index) => {
      const title = TITLES.find((t) => t.uuid === entry.titleUuid);
      const episode = title ? undefined : episodeByUuid(entry.titleUuid);
      const content = title ? catalogShape(title, art) : episode && episodeTitleShape(episode, art);
      if (!content) return [];
      // Every other entry comes wrapped, the way the service mixes both shapes.
      return [
        index % 2 === 0
          ? {
              uuid: entry.titleUuid,
              content_type: title?.type ?? 'movie',
              added_at: entry.addedAt,
              content,
            }
          : { ...content, added_at: entry.addedAt },
      ];
    });
    reply.data({ items });
  });

  api.post('/watchlist', (request, reply) => {
    const account = viewerAccount(request);
    const { content_type: type, content_uuid: uuid } = objectBody(request.body);
    // The body is unchecked here: a uuid that is missing or not text simply equals no title. The
    // episode lookup takes a string, hence the typeof test below.
    const title = TITLES.find((t) => t.uuid === uuid && t.type === type);
    // An episode's page bookmarks it as a movie, the kind of the path that opened it.
    const episode = type === 'movie' && typeof uuid === 'string' ? episodeByUuid(uuid) : undefined;
    const saved = title?.uuid ?? episode?.uuid;
    if (saved === undefined) throw refusals.titleNotFound();
    const list = extras.watchlistOf(account.uuid);
    // Adding twice keeps one entry: a double tap must not list the title twice.
    if (!list.some((entry) => entry.titleUuid === saved)) {
      // New entries go to the front, so the list reads newest first. A repeated add skips this,
      // keeping the old date and place, and is still answered with 201.
      list.unshift({ titleUuid: saved, addedAt: new Date().toISOString() });
    }
    reply.data({ content_uuid: saved, content_type: type }, 201);
  });

  api.delete('/watchlist/:uuid', (request, reply) => {
    const account = viewerAccount(request);
    const list = extras.watchlistOf(account.uuid);
    const at = list.findIndex((entry) => entry.titleUuid === request.params['uuid']);
    if (at === -1) throw refusals.notOnWatchlist();
    // Removing an entry moves the later ones up by one, so a title that was listed wrapped may
    // come bare the next time, and the other way round.
    list.splice(at, 1);
    reply.data({ removed: true });
  });

  // Needs no sign-in, unlike the profile and watchlist routes. A missing code becomes an empty
  // string, which matches no discount and ends in the same 404.
  api.get('/discounts/:code', (request, reply) => {
    const discount = discountByCode(request.params['code'] ?? '');
    if (!discount) throw refusals.unknownDiscount();
    // The stored json keeps the key names peculiar to this code; the description is added last and
    // so would win over a key of the same name.
    reply.data({ ...discount.json, description: discount.description });
  });

  return { extras };
}
