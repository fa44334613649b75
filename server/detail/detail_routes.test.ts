// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { episodeByCode, TITLES, titleByCode } from '../catalogue/catalogue_seed.ts';
import { SEEDED_VIEWER } from '../sign_in/seed_viewer.ts';
import { api, dataOf, startForTest } from '../test_support.ts';
import { personsOf, seedCommentsOf } from './detail_seed.ts';

describe('detail by code', () => {
  // Two rules meet here: a code of the other kind gets the same 404 as an unknown one, and an
  // episode code answers only on the movie path. The last row appends an episode suffix to a
  // movie's code, which must not fall back to the movie.
  test.each([
    ['/cp/v1/movies/by-code/mv1001', 200],
    ['/cp/v1/series/by-code/sr2001', 200],
    ['/cp/v1/movies/by-code/sr2001', 404],
    ['/cp/v1/series/by-code/mv1001', 404],
    ['/cp/v1/movies/by-code/mv9999', 404],
    ['/cp/v1/movies/by-code/sr2014-s4e5', 200],
    ['/cp/v1/series/by-code/sr2014-s4e5', 404],
    ['/cp/v1/movies/by-code/sr2014-s9e1', 404],
    ['/cp/v1/movies/by-code/mv1001-s1e1', 404],
  ])('%s answers %i', async (path, status) => {
    const server = await startForTest({ apiOnly: true });
    const response = await api(server, path);
    expect(response.status).toBe(status);
    // The array pattern must match in length too, so a refusal carries exactly one message, and
    // that message needs at least one character of the Arabic block.
    if (status === 404)
      expect(response.json).toMatchObject({
        error: { messages: [expect.stringMatching(/[\u0600-\u06FF]/)] },
      });
  });

  test('a series comes with its seasons and episodes and without "type", so the path decides the kind', async () => {
    const server = await startForTest({ apiOnly: true });
    const detail = dataOf((await api(server, '/cp/v1/series/by-code/sr2003')).json);
    expect(detail).not.toHaveProperty('type');
    expect(detail).toMatchObject({ unique_code: 'sr2003', uuid: titleByCode('sr2003')?.uuid });
    const seasons = detail.seasons as {
      season_number: number;
      episodes: { episode_number: number; uuid: string }[];
    }[];
    expect(seasons.map((s) => s.season_number)).toEqual([1, 2, 3, 4]);
    expect(seasons.every((s) => s.episodes.length === 6)).toBe(true);
    // The Set drops duplicates, so a size of 24 (4 seasons of 6 episodes) proves that no uuid is
    // repeated, neither within a season nor between two seasons.
    expect(new Set(seasons.flatMap((s) => s.episodes.map((e) => e.uuid))).size).toBe(24);
  });

  test('an episode on the movie path is a playable title that names its series', async () => {
    const server = await startForTest({ apiOnly: true });
    const series = titleByCode('sr2014')!;
    const episode = episodeByCode('sr2014-s4e5')!;
    const detail = dataOf((await api(server, '/cp/v1/movies/by-code/sr2014-s4e5')).json);
    expect(detail).not.toHaveProperty('type');
    expect(detail).not.toHaveProperty('seasons');
    // Access is expected from the series, while uuid, title and duration are the episode's own.
    expect(detail).toMatchObject({
      uuid: episode.uuid,
      unique_code: 'sr2014-s4e5',
      title_fa: episode.titleFa,
      series_uuid: series.uuid,
      series_code: 'sr2014',
      series_title_fa: series.titleFa,
      season_number: 4,
      episode_number: 5,
      content_access: series.access,
      duration: episode.duration,
    });
    // The poster file is named after the series code, not after the episode code that was asked
    // for.
    expect(detail.poster_url).toMatch(/\/sr2014-poster\.jpg$/);
    expect(detail.persons).toEqual(personsOf(series));
  });

  test('a movie has no seasons', async () => {
    const server = await startForTest({ apiOnly: true });
    const detail = dataOf((await api(server, '/cp/v1/movies/by-code/mv1002')).json);
    expect(detail).not.toHaveProperty('seasons');
    expect(detail.persons).toEqual(personsOf(titleByCode('mv1002')!));
  });

  test('people are stable per title and cover actors, directors, writers and producers across the seed', () => {
    const roles = new Set(TITLES.flatMap((t) => personsOf(t).map((p) => p.role)));
    // A Set keeps insertion order, hence the sort. "producer" and "composer" can only come from
    // the one crew slot that personsOf picks by hash, so whether they turn up depends on which
    // title codes are seeded; changing the seed can break this list.
    expect([...roles].sort()).toEqual([
      'actors',
      'authors',
      'composer',
      'directors',
      'producer',
      'producers',
    ]);
    for (const title of TITLES) {
      const people = personsOf(title);
      // personsOf gives 3 + (n % 3) actors, so three is the lowest count possible.
      expect(people.filter((p) => p.role === 'actors').length).toBeGreaterThanOrEqual(3);
      expect(people.some((p) => p.role === 'directors')).toBe(true);
    }
    // Each call builds new objects, so this compares content: the same title must yield the same
    // people, uuids included.
    expect(personsOf(TITLES[0]!)).toEqual(personsOf(TITLES[0]!));
  });
});

describe('recommendations', () => {
  test('lists other titles that share a genre', async () => {
    const server = await startForTest({ apiOnly: true });
    const title = titleByCode('mv1005')!;
    const items = dataOf((await api(server, `/cp/v1/recommendations/item/movie/${title.uuid}`)).json)
      .items as {
      uuid: string;
      unique_code: string;
    }[];
    // Without this check an empty list would pass the test, since the loop below would have
    // nothing to look at.
    expect(items.length).toBeGreaterThan(0);
    expect(items.map((i) => i.uuid)).not.toContain(title.uuid);
    for (const item of items) {
      // A code that the seed doesn't know gives undefined here, which fails against true as well.
      expect(titleByCode(item.unique_code)?.genres.some((g) => title.genres.includes(g))).toBe(true);
    }
  });

  test("an episode's page, asked for as a movie, leads to its series first", async () => {
    const server = await startForTest({ apiOnly: true });
    const episode = episodeByCode('sr2014-s4e5')!;
    const reply = await api(server, `/cp/v1/recommendations/item/movie/${episode.uuid}`);
    const items = dataOf(reply.json).items as { unique_code: string }[];
    expect(items[0]?.unique_code).toBe('sr2014');
    // The series alone would satisfy the check above; more than one item shows that the series'
    // own recommendations follow it.
    expect(items.length).toBeGreaterThan(1);
    // entityOf looks for episodes only when the kind is "movie", so the same uuid under "series"
    // finds nothing.
    expect((await api(server, `/cp/v1/recommendations/item/series/${episode.uuid}`)).status).toBe(404);
  });

  test('refuses a uuid under the wrong kind', async () => {
    const server = await startForTest({ apiOnly: true });
    const title = titleByCode('mv1005')!;
    // The uuid exists, but a title must match on both uuid and kind.
    expect((await api(server, `/cp/v1/recommendations/item/series/${title.uuid}`)).status).toBe(404);
  });
});

describe('comments', () => {
  const path = (uuid: string, page = 1) =>
    `/cp/v1/comments?entity_type=series&entity_uuid=${uuid}&page=${page}`;
  // The number of seeded comments is a hash modulo 4, so a title may have none. Searching for a
  // series with at least two keeps the list checks below from comparing empty with empty.
  const seeded = TITLES.find((t) => t.type === 'series' && seedCommentsOf(t).length >= 2)!;

  test('lists the seeded comments on page 1 and nothing on later pages', async () => {
    const server = await startForTest({ apiOnly: true });
    const first = dataOf((await api(server, path(seeded.uuid))).json).comments as unknown[];
    expect(first).toHaveLength(seedCommentsOf(seeded).length);
    expect(dataOf((await api(server, path(seeded.uuid, 2))).json).comments).toEqual([]);
  });

  test('a signed-in viewer posts one, listed first under their name; reset removes it', async () => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    // The token comes straight from the server's session store, so the test doesn't depend on the
    // sign-in routes.
    const { access_token } = server.sessions.issue(SEEDED_VIEWER.uuid);
    const posted = await api(server, '/cp/v1/comments', {
      authorization: access_token,
      json: { entity_type: 'series', entity_uuid: seeded.uuid, body: ' عالی بود ' },
    });
    expect(posted.status).toBe(201);
    const list = dataOf((await api(server, path(seeded.uuid))).json).comments as {
      body: string;
      user: unknown;
    }[];
    // The new comment comes first because the store puts posted comments before the seeded ones.
    // Its text has lost the outer blanks, and the name is looked up from the viewer's account, as
    // the request sends none.
    expect(list[0]).toMatchObject({ body: 'عالی بود', user: { first_name: 'سارا', last_name: 'محمدی' } });
    await api(server, '/__test/reset', { method: 'POST' });
    // Reset drops what was posted while the seeded comments, computed anew on each read, remain.
    expect(dataOf((await api(server, path(seeded.uuid))).json).comments).toHaveLength(
      seedCommentsOf(seeded).length,
    );
  });

  // 'token' is only a flag for sending the real token issued in the test. The refused bodies sit
  // at the edges of the rule: three blanks trim to nothing, and 1001 characters is one over the
  // limit of 1000. The last row is a valid text whose kind doesn't fit the series uuid, so the
  // lookup fails with 404 before the text is checked.
  test.each([
    ['signed out', undefined, { entity_type: 'series', body: 'x' }, 401],
    ['an empty body', 'token', { entity_type: 'series', body: '   ' }, 422],
    ['a body that is not text', 'token', { entity_type: 'series', body: 5 }, 422],
    ['an overlong body', 'token', { entity_type: 'series', body: 'x'.repeat(1001) }, 422],
    ['the wrong kind', 'token', { entity_type: 'movie', body: 'x' }, 404],
  ])('refuses a post %s', async (_name, auth, fields, status) => {
    const server = await startForTest({ apiOnly: true });
    const { access_token } = server.sessions.issue(SEEDED_VIEWER.uuid);
    // The spread leaves the authorization option out entirely for the signed-out row, instead of
    // passing it as undefined.
    const response = await api(server, '/cp/v1/comments', {
      ...(auth ? { authorization: access_token } : {}),
      json: { ...fields, entity_uuid: seeded.uuid },
    });
    expect(response.status).toBe(status);
    // A refusal must also leave no trace: the handler throws before it adds to the store, so the
    // count stays at the seeded one.
    expect(dataOf((await api(server, path(seeded.uuid))).json).comments).toHaveLength(
      seedCommentsOf(seeded).length,
    );
  });

  test("an episode's page starts without comments and keeps the ones posted under it as a movie", async () => {
    const server = await startForTest({ apiOnly: true });
    const episode = episodeByCode('sr2014-s4e5')!;
    const list = `/cp/v1/comments?entity_type=movie&entity_uuid=${episode.uuid}&page=1`;
    // Seeded comments belong to titles only; an episode starts with an empty list and doesn't
    // borrow those of its series.
    expect(dataOf((await api(server, list)).json).comments).toEqual([]);
    const { access_token } = server.sessions.issue(SEEDED_VIEWER.uuid);
    const posted = await api(server, '/cp/v1/comments', {
      authorization: access_token,
      json: { entity_type: 'movie', entity_uuid: episode.uuid, body: 'قسمت خوبی بود' },
    });
    expect(posted.status).toBe(201);
    // Matching against an array of one also fixes the length, so the posted comment is the only
    // one.
    expect(dataOf((await api(server, list)).json).comments).toMatchObject([{ body: 'قسمت خوبی بود' }]);
  });
});
