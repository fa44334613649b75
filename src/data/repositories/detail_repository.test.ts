// @vitest-environment node
import { AppException } from '../../core/utils/result';
import { isRetryable } from '../../core/utils/retry_rule';
import { DetailRepository } from './detail_repository';
import { devServiceClient } from '../../test_support/dev_service_client';
import { scriptedHttp, type ScriptedReply } from '../../test_support/scripted_http';

/** The viewer's message; the details line is for the log and differs by cause. */
async function expectFailure(read: Promise<unknown>, message: string): Promise<void> {
  // Both outcomes become a value here. A read that wrongly succeeds yields undefined, which then
  // fails the instance check below.
  const failure = await read.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(AppException);
  expect(failure).toMatchObject({ message });
}

/**
 * Carries no `type` or `entity_type`, so the kind a test sees for this record must come from the
 * path that answered. Rows spread it and spoil one field at a time.
 */
const TITLE = { uuid: 'u1', title_fa: 'خاندان', persons: [{ name: 'a', role: 'actors' }] };

describe('getDetail', () => {
  // A 404 and a 400 on the first path both lead to the other one. The flag is only the caller's
  // guess at the kind, so it sets which path is asked first, not what the title turns out to be.
  test.each<[string, boolean, number, string, string]>([
    ['a movie code that is a series', false, 404, '/movies/by-code/sr1', '/series/by-code/sr1'],
    ['a series code that is a movie', true, 400, '/series/by-code/mv1', '/movies/by-code/mv1'],
  ])(
    '%s (as series: %s) falls back to the other path on %i',
    async (_name, isSeries, status, first, second) => {
      // Takes the code from the expected address: `/movies/by-code/sr1` gives `sr1`. The `?? ''`
      // is there for the type checker, since `split` on a slash returns at least one element.
      const code = first.split('/').at(-1) ?? '';
      // Replies are scripted in request order: the first path refuses and the second one answers.
      const { http, sent } = scriptedHttp({ status, body: {} }, { body: { data: TITLE } });
      const detail = await new DetailRepository(http).getDetail(code, isSeries);
      expect(sent.map((r) => r.url)).toEqual([first, second]);
      // Inverted on purpose: the second path answered, so the kind is the opposite of the one the
      // caller assumed.
      expect(detail.item.type).toBe(isSeries ? 'movie' : 'series');
      expect(detail.cast.map((p) => p.name)).toEqual(['a']);
    },
  );

  // Both reads use the series path. In the first, the record's own `type` of `movie` beats the
  // path. In the second there is no `type`, and the path's kind replaces the `entity_type` of
  // `movie` that came with the record, giving `series`.
  test('writes the kind of the path that answered, but the object\'s own "type" still wins', async () => {
    const own = scriptedHttp({ body: { data: { ...TITLE, type: 'movie', entity_type: 'x' } } });
    expect((await new DetailRepository(own.http).getDetail('c', true)).item.type).toBe('movie');
    const written = scriptedHttp({ body: { data: { ...TITLE, entity_type: 'movie' } } });
    expect((await new DetailRepository(written.http).getDetail('c', true)).item.type).toBe('series');
  });

  // None of these may trigger the second path. A reply that arrived but cannot be read, a server
  // error, a refused session and a time-out say nothing about the title being of the other kind.
  test.each<[string, ScriptedReply, string]>([
    ['"data" null', { body: { data: null } }, 'خطا در دریافت اطلاعات اثر'],
    ['"data" a list', { body: { data: [TITLE] } }, 'خطا در دریافت اطلاعات اثر'],
    ['no body', { body: '' }, 'خطا در دریافت اطلاعات اثر'],
    [
      'a record of the wrong kinds',
      { body: { data: { ...TITLE, persons: 'x' } } },
      'خطا در دریافت اطلاعات اثر',
    ],
    ['a 500', { status: 500, body: {} }, 'خطا در دریافت اطلاعات اثر'],
    ['a 401 the client gave up on', { status: 401, body: {} }, 'خطا در دریافت اطلاعات اثر'],
    ['a time-out', { timeout: true }, 'خطا در دریافت اطلاعات اثر'],
  ])('%s fails with its message and asks nothing more', async (_name, reply, message) => {
    // A good second reply is kept ready, so a stray second request would succeed and show up as a
    // resolved read, as well as in the count below.
    const { http, sent } = scriptedHttp(reply, { body: { data: TITLE } });
    await expectFailure(new DetailRepository(http).getDetail('mv1', false), message);
    expect(sent).toHaveLength(1);
  });

  // Only a 404 from both paths means that the title does not exist. Any other answer on the second
  // path leaves that open and gets the general text, even a 400, which on the first path would
  // have caused the switch.
  test.each<[string, ScriptedReply, string]>([
    ['a 404 there too: the title does not exist', { status: 404, body: {} }, 'اطلاعات اثر یافت نشد'],
    ['a 400', { status: 400, body: {} }, 'خطا در دریافت اطلاعات اثر'],
    ['a 503', { status: 503, body: {} }, 'خطا در دریافت اطلاعات اثر'],
    ['a time-out', { timeout: true }, 'خطا در دریافت اطلاعات اثر'],
    ['"data" null', { body: { data: null } }, 'خطا در دریافت اطلاعات اثر'],
    [
      'a malformed season',
      { body: { data: { ...TITLE, seasons: [{ season_number: '1' }] } } },
      'خطا در دریافت اطلاعات اثر',
    ],
  ])('after a 404, the other path answering %s fails with its message', async (_name, reply, message) => {
    const { http, sent } = scriptedHttp({ status: 404, body: {} }, reply);
    await expectFailure(new DetailRepository(http).getDetail('x', false), message);
    expect(sent.map((r) => r.url)).toEqual(['/movies/by-code/x', '/series/by-code/x']);
  });

  // The season number is the text `'1'` where a number is expected. The field's name must reach
  // `details`, while the message stays the general one checked in the tables above.
  test('a malformed record keeps its cause for the log, not for the viewer', async () => {
    const { http } = scriptedHttp({ body: { data: { ...TITLE, seasons: [{ season_number: '1' }] } } });
    const failure = await new DetailRepository(http).getDetail('x', true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).details).toMatch(/season_number/);
  });

  // Of these failures only the 503 may be retried. A missing title or a reply that cannot be read
  // is final, so the error has to keep enough about its cause for `isRetryable` to tell them
  // apart, although several share one message.
  test.each<[string, ScriptedReply[], boolean]>([
    ['missing on both paths', [{ status: 404, body: {} }], false],
    ['an unreadable reply', [{ body: { data: [] } }], false],
    ['a malformed record', [{ body: { data: { ...TITLE, seasons: [{ season_number: '1' }] } } }], false],
    ['a failing service', [{ status: 503, body: {} }], true],
  ])('%s is retried by the shared values: %s', async (_name, replies, retried) => {
    const { http } = scriptedHttp(...replies);
    const failure = await new DetailRepository(http).getDetail('x', false).catch((error: unknown) => error);
    expect(isRetryable(failure)).toBe(retried);
  });

  // Each slash becomes `%2F` and the question mark `%3F`, so the code cannot add path segments or
  // start a query. Unencoded, this one would address `/users/me`.
  test('the code is one path segment', async () => {
    const { http, sent } = scriptedHttp({ body: { data: TITLE } });
    await new DetailRepository(http).getDetail('../users/me?x', true);
    expect(sent[0]?.url).toBe('/series/by-code/..%2Fusers%2Fme%3Fx');
  });
});

describe('lists', () => {
  // Recommendations give way quietly: a failed request, a null list and missing data all end as an
  // empty list. Elements that are not objects, such as the `1` here, are dropped without
  // disturbing the order.
  test.each<[string, ScriptedReply, string[]]>([
    [
      'object elements in order',
      { body: { data: { items: [{ uuid: 'a' }, 1, { uuid: 'b' }] } } },
      ['a', 'b'],
    ],
    ['"items" null', { body: { data: { items: null } } }, []],
    ['"data" missing', { body: {} }, []],
    ['a transport failure', { status: 500, body: {} }, []],
    ['a time-out', { timeout: true }, []],
  ])('recommendations: %s', async (_name, reply, uuids) => {
    const { http, sent } = scriptedHttp(reply);
    const items = await new DetailRepository(http).getRecommendations('series', 'u/1');
    expect(items.map((i) => i.uuid)).toEqual(uuids);
    // The slash in `u/1` is encoded, so the uuid stays a single segment.
    expect(sent[0]?.url).toBe('/recommendations/item/series/u%2F1');
  });

  // Encoding does not help with `..`, since dots are left as they are and the address would
  // resolve one level up. The uuid is refused before sending; the scripted item shows that the
  // empty result is not the service's answer.
  test('recommendations for a uuid that is no path segment are empty, and nothing is sent', async () => {
    const { http, sent } = scriptedHttp({ body: { data: { items: [{ uuid: 'a' }] } } });
    expect(await new DetailRepository(http).getRecommendations('movie', '..')).toEqual([]);
    expect(sent).toEqual([]);
  });

  // Comments skip elements that are not objects, just as recommendations do, and null data counts
  // as no comments. The kind and uuid travel as query parameters here, not in the path.
  test.each<[string, ScriptedReply, string[]]>([
    [
      'object elements in order',
      { body: { data: { comments: [{ body: 'x' }, 'y', { body: 'z' }] } } },
      ['x', 'z'],
    ],
    ['"data" missing', { body: { data: null } }, []],
  ])('comments: %s, always page 1', async (_name, reply, bodies) => {
    const { http, sent } = scriptedHttp(reply);
    const comments = await new DetailRepository(http).getComments('movie', 'u1');
    expect(comments.map((c) => c.body)).toEqual(bodies);
    expect(sent[0]).toMatchObject({
      url: '/comments',
      params: { entity_type: 'movie', entity_uuid: 'u1', page: 1 },
    });
  });

  // The opposite of recommendations: here a failed request rejects, so a caller can tell a title
  // without comments from one whose comments did not load.
  test.each<[string, ScriptedReply]>([
    ['a 500', { status: 500, body: {} }],
    ['a time-out', { timeout: true }],
  ])('comments that could not be read (%s) fail, never an empty list', async (_name, reply) => {
    const { http } = scriptedHttp(reply);
    // One promise serves both assertions below, so a single request is made and both look at the
    // same rejection.
    const read = new DetailRepository(http).getComments('movie', 'u1');
    await expect(read).rejects.toBeInstanceOf(AppException);
    await expect(read).rejects.toMatchObject({ message: 'خطا در دریافت نظرات' });
  });

  // Null or missing lists are empty, but a list of another kind rejects. It surfaces as a
  // TypeError and not an AppException, even from recommendations, so callers of either method must
  // expect both classes.
  test.each([
    ['recommendations', { data: { items: {} } }],
    ['comments', { data: { comments: 'x' } }],
  ])('a %s list of the wrong kind is a malformed reply', async (kind, body) => {
    const { http } = scriptedHttp({ body });
    const repo = new DetailRepository(http);
    const read = kind === 'comments' ? repo.getComments('movie', 'u') : repo.getRecommendations('movie', 'u');
    await expect(read).rejects.toBeInstanceOf(TypeError);
  });
});

describe('postComment', () => {
  test('sends the three strings and fails with one message on any transport failure', async () => {
    // The reply body is plain text, which shows that posting succeeds without reading what comes
    // back.
    const ok = scriptedHttp({ body: 'not read' });
    await new DetailRepository(ok.http).postComment('عالی', 'series', 'u1');
    expect(ok.sent[0]).toMatchObject({ method: 'POST', url: '/comments' });
    // Parsed before comparing, so the order of keys is free here. The arguments go in as text,
    // kind, uuid, and swapping any two of these strings would pass the type check but fail this
    // comparison.
    expect(JSON.parse(ok.sent[0]?.data ?? '')).toEqual({
      entity_type: 'series',
      entity_uuid: 'u1',
      body: 'عالی',
    });

    // The service offers a message of its own, yet the fixed text is expected: this operation does
    // not pass on the service's words.
    const refused = scriptedHttp({ status: 422, body: { error: { messages: ['متن نامعتبر'] } } });
    await expect(new DetailRepository(refused.http).postComment('x', 'movie', 'u')).rejects.toEqual(
      new AppException('ثبت نظر موفقیت‌آمیز نبود'),
    );
  });
});

describe('against the dev service', () => {
  // The flag says movie, so the movie path is asked first and refuses `sr2001`; the seasons,
  // episodes and persons then come from the series path.
  test('a series opened by the movie route is found on the series path with its seasons', async () => {
    const { http } = await devServiceClient();
    const detail = await new DetailRepository(http).getDetail('sr2001', false);
    expect(detail.item).toMatchObject({ uniqueCode: 'sr2001', type: 'series', isSeries: true });
    expect(detail.seasons).toHaveLength(3);
    expect(detail.seasons[0]?.episodes.map((e) => e.episodeNumber)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(detail.cast.length).toBeGreaterThanOrEqual(3);
    expect(detail.crew.map((p) => p.roleFa)).toContain('کارگردان');
  });

  test('an unknown code is not found after both paths', async () => {
    const { http } = await devServiceClient();
    await expect(new DetailRepository(http).getDetail('nope', false)).rejects.toEqual(
      new AppException('اطلاعات اثر یافت نشد'),
    );
  });

  test("a posted comment is listed first, under the viewer's name", async () => {
    const { http } = await devServiceClient({ signedIn: true });
    const repo = new DetailRepository(http);
    // The title is read first because comments and recommendations are addressed by uuid, while
    // `getDetail` takes the public code.
    const movie = (await repo.getDetail('mv1001', false)).item;
    // Counted beforehand so the check is a growth of one, whatever comments the service already
    // holds.
    const before = await repo.getComments('movie', movie.uuid);
    await repo.postComment('  فیلم خوبی بود  ', 'movie', movie.uuid);
    const after = await repo.getComments('movie', movie.uuid);
    expect(after).toHaveLength(before.length + 1);
    // The text was posted with spaces around it and is expected back without them.
    expect(after[0]).toMatchObject({ author: 'سارا محمدی', body: 'فیلم خوبی بود' });
    expect((await repo.getRecommendations('movie', movie.uuid)).length).toBeGreaterThan(0);
  });

  // Reading the title works without signing in, so the refusal comes from the post alone, and it
  // carries the same fixed text as any other failed post.
  test('posting signed out is refused', async () => {
    const { http } = await devServiceClient();
    const repo = new DetailRepository(http);
    const movie = (await repo.getDetail('mv1002', false)).item;
    await expect(repo.postComment('x', 'movie', movie.uuid)).rejects.toEqual(
      new AppException('ثبت نظر موفقیت‌آمیز نبود'),
    );
  });
});
