/*
 * Pins how a title's detail page is read: its people, seasons with their episodes, and viewer
 * comments. The reading is nested, with the detail building its seasons and each season its
 * episodes, so a bad value deep inside fails the whole read. These records are stricter than the
 * title record itself: a wrong kind throws a TypeError even in some fields that are checked but
 * not kept. Elements of a list that are not objects are skipped instead.
 */
import { Comment, ContentDetail, Episode, Person, Season } from './detail_models';

describe('Person', () => {
  // Labels are found by exact spelling, and an unknown role is shown as sent. The 'toString' row
  // guards the Map lookup: a plain object would return an inherited function there.
  test.each([
    ['actors', 'بازیگر'],
    ['directors', 'کارگردان'],
    ['authors', 'نویسنده'],
    ['producer', 'تهیه‌کننده'],
    ['producers', 'تهیه‌کننده'],
    ['Actors', 'Actors'],
    ['composer', 'composer'],
    ['toString', 'toString'],
    ['', ''],
  ])('role %j is shown as %j', (role, label) => {
    expect(Person.fromJson({ role }).roleFa).toBe(label);
  });

  test('reads the Persian name first, keeps a photo as sent and drops a blank one', () => {
    const person = Person.fromJson({
      name_fa: 'لیلا',
      name: 'Leila',
      name_en: 'L',
      role: 7,
      photo_url: ' p.jpg',
    });
    expect(person).toEqual(new Person('لیلا', 'L', '7', ' p.jpg'));
    expect(Person.fromJson({ name: 'Leila', photo_url: '   ' })).toEqual(
      new Person('Leila', '', '', undefined),
    );
    // An empty name_fa still counts as given, so the name key does not replace it.
    expect(Person.fromJson({ name_fa: '', name: 'Leila' }).name).toBe('');
  });

  // The uuid is not part of a Person, yet an object there must still fail the read.
  test.each([[{ photo_url: 3 }], [{ uuid: {} }], [{ name_fa: ['x'] }]])(
    'fails on a field of the wrong kind %j',
    (json) => {
      expect(() => Person.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('Episode', () => {
  // Blank text is dropped for the duration but not for the poster, so code that shows an episode
  // must cope with an empty posterUrl.
  test('a blank duration is none, a missing number is 0, an empty poster stays empty', () => {
    expect(Episode.fromJson({ duration: '   ', poster_url: '' })).toEqual(
      new Episode('', '', 0, undefined, ''),
    );
  });

  test('keeps the duration untrimmed and truncates the number toward zero', () => {
    const episode = Episode.fromJson({
      uuid: 'e',
      title_fa: 'قسمت',
      episode_number: 3.9,
      duration: ' 0:45:00',
    });
    expect(episode).toEqual(new Episode('e', 'قسمت', 3, ' 0:45:00', undefined));
  });

  // Neither summary nor imdb_rate ends up on the episode; the rows hold the reader to checking
  // them anyway. A numeric duration is refused, not converted to text.
  test.each([
    [{ episode_number: '3' }],
    [{ duration: 45 }],
    [{ poster_url: true }],
    [{ summary: 1 }],
    [{ imdb_rate: '7' }],
  ])('fails on %j', (json) => {
    expect(() => Episode.fromJson(json)).toThrow(TypeError);
  });
});

describe('Season', () => {
  // Junk inside the array is passed over, but an episodes value that is not an array fails. The
  // season number is verified and then discarded.
  test('keeps object episodes in order and checks the season number', () => {
    const season = Season.fromJson({
      title: 'فصل ۱',
      season_number: 1,
      episodes: [{ uuid: 'a' }, 'x', null, { uuid: 'b' }],
    });
    expect(season.title).toBe('فصل ۱');
    expect(season.episodes.map((e) => e.uuid)).toEqual(['a', 'b']);
    expect(() => Season.fromJson({ season_number: '1' })).toThrow(TypeError);
    expect(() => Season.fromJson({ episodes: {} })).toThrow(TypeError);
  });
});

describe('ContentDetail', () => {
  // Shared by the case below, and chosen so that one role differs from 'actors' only in case and
  // one person has no role.
  const detail = ContentDetail.fromJson({
    uuid: 'u',
    title_fa: 'عنوان',
    persons: [
      { name: 'a', role: 'actors' },
      { name: 'd', role: 'directors' },
      { name: 'b', role: 'Actors' },
      { name: 'c', role: 'actors' },
      { name: 'n' },
    ],
    seasons: [{ title: 's1' }, 5],
  });

  // Whoever is not exactly 'actors' lands in the crew, so 'b' and the role-less 'n' join 'd' there
  // and nobody is lost between the two lists.
  test('splits cast and crew by the exact role, each in order, as fresh lists', () => {
    expect(detail.cast.map((p) => p.name)).toEqual(['a', 'c']);
    expect(detail.crew.map((p) => p.name)).toEqual(['d', 'b', 'n']);
    expect(detail.cast).not.toBe(detail.cast);
    expect(detail.item.uuid).toBe('u');
    expect(detail.seasons.map((s) => s.title)).toEqual(['s1']);
  });

  test('a missing list is empty and a list of the wrong kind fails the read', () => {
    expect(ContentDetail.fromJson({}).persons).toEqual([]);
    expect(ContentDetail.fromJson({ seasons: null }).seasons).toEqual([]);
    expect(() => ContentDetail.fromJson({ persons: 'x' })).toThrow(TypeError);
    // The failure starts two levels down, in an episode number, and passes through the season to
    // the detail.
    expect(() => ContentDetail.fromJson({ seasons: [{ episodes: [{ episode_number: 'x' }] }] })).toThrow(
      TypeError,
    );
  });
});

describe('Comment', () => {
  // Each source is tried only when the one before it is blank. Display, first and last names are
  // trimmed and blank parts are left out of the join, so a lone last name has no leading space.
  // The username is returned untouched.
  test.each([
    ['display name first', { display_name: ' سینمادوست ', first_name: 'Ali' }, 'سینمادوست'],
    ['blank display name, first name only', { display_name: '   ', first_name: 'Ali' }, 'Ali'],
    ['both names trimmed and joined', { first_name: ' Ali ', last_name: ' Rezaei ' }, 'Ali Rezaei'],
    ['last name alone', { first_name: '  ', last_name: 'Rezaei' }, 'Rezaei'],
    ['username untrimmed', { username: '  x' }, '  x'],
    ['a numeric username in decimal', { username: 42 }, '42'],
    ['nothing usable', { display_name: ' ', username: '' }, 'کاربر'],
    ['an empty user', {}, 'کاربر'],
  ])('%s', (_name, user, author) => {
    expect(Comment.fromJson({ user, body: 'b' }).author).toBe(author);
  });

  // A user of the wrong kind does not throw, unlike a wrong-kind date, so the comment is kept
  // under the anonymous name.
  test.each([[null], ['sara'], [['x']], [undefined]])(
    'a user that is not an object (%j) is anonymous',
    (user) => {
      expect(Comment.fromJson({ user })).toEqual(new Comment('کاربر', ''));
    },
  );

  test('checks the date kind and reads the body in text form', () => {
    expect(Comment.fromJson({ body: 12, created_at: '2025-01-01' }).body).toBe('12');
    expect(() => Comment.fromJson({ created_at: 1 })).toThrow(TypeError);
  });
});
