import {
  firstText,
  intOf,
  isJsonObject,
  numberOf,
  strictArrayOf,
  stringOf,
  textOf,
  type JsonObject,
  cut,
  TITLE_MAX_CHARS,
  DESCRIPTION_MAX_CHARS,
} from '../../core/utils/json_reader';
import { ContentItem } from './content_item';

const ANONYMOUS = 'کاربر';

const ROLE_NAMES: ReadonlyMap<string, string> = new Map([
  ['actors', 'بازیگر'],
  ['directors', 'کارگردان'],
  ['authors', 'نویسنده'],
  ['producer', 'تهیه‌کننده'],
  ['producers', 'تهیه‌کننده'],
]);

/** One member of the cast or crew. */
export class Person {
  constructor(
    readonly name: string,
    readonly nameEn: string,
    readonly role: string,
    readonly photoUrl: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Person {
    textOf(json, 'uuid');
    return new Person(
      cut(firstText(json, ['name_fa', 'name']) ?? '', TITLE_MAX_CHARS),
      cut(textOf(json, 'name_en') ?? '', TITLE_MAX_CHARS),
      textOf(json, 'role') ?? '',
      _untrimmedNonBlank(json, 'photo_url'),
    );
  }

  /** Roles are matched exactly: an unknown spelling is shown as the service sent it. */
  get roleFa(): string {
    return ROLE_NAMES.get(this.role) ?? this.role;
  }
}

export class Episode {
  constructor(
    readonly uuid: string,
    readonly title: string,
    readonly episodeNumber: number,
    readonly duration: string | undefined,
    readonly posterUrl: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Episode {
    // Not shown, but a malformed one still means a malformed reply.
    stringOf(json, 'summary');
    numberOf(json, 'imdb_rate');
    return new Episode(
      textOf(json, 'uuid') ?? '',
      cut(textOf(json, 'title_fa') ?? '', TITLE_MAX_CHARS),
      intOf(json, 'episode_number') ?? 0,
      _untrimmedNonBlank(json, 'duration'),
      stringOf(json, 'poster_url'),
    );
  }
}

export class Season {
  constructor(
    readonly title: string,
    readonly episodes: readonly Episode[],
  ) {}

  static fromJson(json: JsonObject): Season {
    // Seasons are numbered by position on screen; the service's own number is only checked.
    textOf(json, 'uuid');
    numberOf(json, 'season_number');
    return new Season(
      cut(textOf(json, 'title') ?? '', TITLE_MAX_CHARS),
      _recordsOf(json, 'episodes', Episode.fromJson),
    );
  }
}

/** A title's detail page: the title itself, its people and, for a series, its seasons. */
export class ContentDetail {
  constructor(
    readonly item: ContentItem,
    readonly persons: readonly Person[],
    readonly seasons: readonly Season[],
  ) {}

  static fromJson(json: JsonObject): ContentDetail {
    return new ContentDetail(
      ContentItem.fromJson(json),
      _recordsOf(json, 'persons', Person.fromJson),
      _recordsOf(json, 'seasons', Season.fromJson),
    );
  }

  get cast(): Person[] {
    return this.persons.filter((person) => person.role === 'actors');
  }

  get crew(): Person[] {
    return this.persons.filter((person) => person.role !== 'actors');
  }
}

export class Comment {
  constructor(
    readonly author: string,
    readonly body: string,
  ) {}

  static fromJson(json: JsonObject): Comment {
    stringOf(json, 'created_at');
    return new Comment(
      cut(_authorOf(json['user']), TITLE_MAX_CHARS),
      cut(textOf(json, 'body') ?? '', DESCRIPTION_MAX_CHARS),
    );
  }
}

/** The display name first, then the full name, then the username exactly as chosen. */
function _authorOf(user: unknown): string {
  if (!isJsonObject(user)) return ANONYMOUS;
  const displayName = (textOf(user, 'display_name') ?? '').trim();
  if (displayName !== '') return displayName;
  const fullName = ['first_name', 'last_name']
    .map((key) => (textOf(user, key) ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
  if (fullName !== '') return fullName;
  const username = textOf(user, 'username') ?? '';
  return username !== '' ? username : ANONYMOUS;
}

/** A string kept as sent, but only when it has more than blanks in it. */
function _untrimmedNonBlank(json: JsonObject, key: string): string | undefined {
  const value = stringOf(json, key);
  return value === undefined || value.trim() === '' ? undefined : value;
}

function _recordsOf<T>(json: JsonObject, key: string, build: (element: JsonObject) => T): readonly T[] {
  return Object.freeze((strictArrayOf(json, key) ?? []).filter(isJsonObject).map(build));
}
