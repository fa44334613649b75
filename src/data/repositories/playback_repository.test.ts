// @vitest-environment node
import { PathSegmentError } from '../../core/utils/path_segment';
import { onTestFinished } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { TokenStorage } from '../../core/storage/token_storage';
import { devServiceClient, mintSession } from '../../test_support/dev_service_client';
import { MemoryStore } from '../../test_support/memory_store';
import { scriptedHttp, type ScriptStep, type ScriptedReply } from '../../test_support/scripted_http';
import { utf16WithMark, windows1256 } from '../../test_support/subtitle_bytes';
import { AdItem, ContentTracks, MediaTrack, QualityVariant } from '../models/playback_models';
import { PlaybackRepository } from './playback_repository';

/** A repository whose transport answers from a script and keeps every request it was given. */
function scripted(reply: ScriptStep) {
  // The renewal stub yields no token, so these tests cover everything but renewal, which needs one
  // of the loopback services further down. The store is handed back so that a test can seed tokens
  // before calling.
  const { http, sent } = scriptedHttp(reply);
  const store = new MemoryStore();
  return {
    repo: new PlaybackRepository({ http, renewAccessToken: async () => undefined }, new TokenStorage(store)),
    sent,
    store,
  };
}

const MANIFEST = 'https://cdn.example/hls/movies/U/manifest';
/**
 * Extra attributes must bring their own leading comma. The bandwidth is 1 throughout, so the order
 * the tests expect can come from the heights alone.
 */
const inf = (attributes = '') => `#EXT-X-STREAM-INF:BANDWIDTH=1${attributes}`;

// The height in RESOLUTION gives both the label and the sort key: 1280x720 becomes "720p" and 720.
// A variant without a resolution gets height 0 and sorts last, and its label number is its place
// in the playlist: with a, b and c, where b is 360p, a is number 1 and c is number 3. Equal
// heights keep their playlist order.
describe('fetchVariants', () => {
  // An entry takes the next line that is neither blank nor a comment as its address, and is
  // dropped if none follows. Two stream tags in a row both wait for that line, so 360p and 240p
  // share one address. Joining is plain concatenation: "/root.m3u8" yields a double slash and
  // "../up.m3u8" keeps its dots, while absolute addresses pass through.
  test.each<[string, string, [string, string, number][]]>([
    ['a media playlist', '#EXTM3U\n#EXTINF:4,\nseg_000.ts\n', []],
    [
      'highest first',
      `#EXTM3U\n${inf(',RESOLUTION=1920x1080')}\n1080.m3u8\n${inf(',RESOLUTION=854x480')}\n480.m3u8\n${inf(',RESOLUTION=1280x720')}\n720.m3u8\n`,
      [
        ['1080p', 'https://cdn.example/hls/movies/U/1080.m3u8', 1080],
        ['720p', 'https://cdn.example/hls/movies/U/720.m3u8', 720],
        ['480p', 'https://cdn.example/hls/movies/U/480.m3u8', 480],
      ],
    ],
    [
      'unknown resolutions last, numbered in playlist order',
      `${inf()}\na.m3u8\n${inf(',RESOLUTION=640x360')}\nb.m3u8\n${inf()}\nc.m3u8`,
      [
        ['360p', 'https://cdn.example/hls/movies/U/b.m3u8', 360],
        ['کیفیت 1', 'https://cdn.example/hls/movies/U/a.m3u8', 0],
        ['کیفیت 3', 'https://cdn.example/hls/movies/U/c.m3u8', 0],
      ],
    ],
    [
      'equal heights both kept, CR LF and comments passed over',
      `${inf(',RESOLUTION=1280x720')}\r\n\r\n# a comment\r\nhttps://other.example/720a.m3u8\r\n${inf(',RESOLUTION=1280x720')}\r\nhttp://plain.example/720b.m3u8\r\n`,
      [
        ['720p', 'https://other.example/720a.m3u8', 720],
        ['720p', 'http://plain.example/720b.m3u8', 720],
      ],
    ],
    [
      'relative URIs are joined to the base as written',
      `${inf(',RESOLUTION=1280x720')}\n720/index.m3u8\n${inf(',RESOLUTION=1x2')}\n/root.m3u8\n${inf(',RESOLUTION=1x1')}\n../up.m3u8`,
      [
        ['720p', 'https://cdn.example/hls/movies/U/720/index.m3u8', 720],
        ['2p', 'https://cdn.example/hls/movies/U//root.m3u8', 2],
        ['1p', 'https://cdn.example/hls/movies/U/../up.m3u8', 1],
      ],
    ],
    ['an entry with no URI after it', `${inf(',RESOLUTION=640x360')}\n#EXT-X-ENDLIST\n\n# end\n`, []],
    [
      'a stream tag right after another opens its own entry',
      `${inf(',RESOLUTION=640x360')}\n${inf(',RESOLUTION=426x240')}\nshared.m3u8`,
      [
        ['360p', 'https://cdn.example/hls/movies/U/shared.m3u8', 360],
        ['240p', 'https://cdn.example/hls/movies/U/shared.m3u8', 240],
      ],
    ],
  ])('%s', async (_name, manifest, expected) => {
    const { repo } = scripted({ body: manifest });
    const variants = await repo.fetchVariants(MANIFEST, { Authorization: 'T' });
    expect(variants).toEqual(expected.map(([label, url, height]) => new QualityVariant(label, url, height)));
  });

  // With no slash there is nothing to put in front, so the variant's address stays as the playlist
  // wrote it.
  test('a manifest URL without a slash has an empty base', async () => {
    const { repo } = scripted({ body: `${inf(',RESOLUTION=1x9')}\nv.m3u8` });
    expect(await repo.fetchVariants('manifest', {})).toEqual([new QualityVariant('9p', 'v.m3u8', 9)]);
  });

  // These failures resolve to an empty list instead of rejecting, the same result a media playlist
  // gives.
  test.each<[string, ScriptedReply]>([
    ['an error status', { status: 500, body: inf() }],
    ['a missing body', { body: undefined }],
  ])('%s gives no variants', async (_name, reply) => {
    expect(await scripted(reply).repo.fetchVariants(MANIFEST, {})).toEqual([]);
  });

  // The body is valid JSON, which an HTTP client may turn into an object by default, while the
  // playlist reader works on text; the call must still resolve. The address must arrive without
  // the API base in front.
  test('sends the headers to the absolute URL, unprefixed, and reads the reply as text', async () => {
    const { repo, sent } = scripted({ body: '{"#EXT-X-STREAM-INF": 1}' });
    await repo.fetchVariants(MANIFEST, { Authorization: 'tok' });
    expect(sent[0]?.headers.get('Authorization')).toBe('tok');
    expect(sent[0]?.uri).toBe(MANIFEST);
  });
});

describe('fetchPreRollAd', () => {
  // The reply is spliced together as raw text, with extra fields bringing their own leading comma.
  // JSON.stringify could not express these cases, because it writes 5.0 and 5 alike as 5.
  const ad = (fields: string) =>
    `{"data":{"ads":[{"uuid":"a1","ad_type":"video","media_url":"https://cdn.example/ad.mp4"${fields}}]}}`;

  // The first object in "ads" decides: a banner there means no ad even when a video follows, while
  // non-objects are passed over first. Missing or null fields fall back to skippable after 5
  // seconds with no known length. A field of the wrong type discards the whole ad instead of
  // falling back. Whole numbers must also be written as such: 7 is accepted but 5.0 and 5e0 are
  // not, a difference JSON.parse erases, so it has to be read from the source text.
  test.each<[string, string, AdItem | undefined]>([
    ['defaults', ad(''), new AdItem('a1', 'video', 'https://cdn.example/ad.mp4', true, 5)],
    [
      'all fields',
      ad(',"is_skippable":false,"skip_after_seconds":7,"duration_seconds":20'),
      new AdItem('a1', 'video', 'https://cdn.example/ad.mp4', false, 7, 20),
    ],
    [
      'nulls are missing',
      ad(',"is_skippable":null,"skip_after_seconds":null'),
      new AdItem('a1', 'video', 'https://cdn.example/ad.mp4', true, 5),
    ],
    [
      'a numeric uuid is read in its text form',
      '{"data":{"ads":[{"uuid":12,"ad_type":"video","media_url":"u"}]}}',
      new AdItem('12', 'video', 'u', true, 5),
    ],
    ['is_skippable as a string', ad(',"is_skippable":"true"'), undefined],
    ['skip_after_seconds written 5.0', ad(',"skip_after_seconds":5.0'), undefined],
    ['skip_after_seconds written 5e0', ad(',"skip_after_seconds":5e0'), undefined],
    ['duration_seconds written 20.0', ad(',"duration_seconds":20.0'), undefined],
    ['duration_seconds as a string', ad(',"duration_seconds":"20"'), undefined],
    [
      'a first ad that is not a video',
      '{"data":{"ads":[{"ad_type":"banner","media_url":"b"},{"ad_type":"video","media_url":"v"}]}}',
      undefined,
    ],
    ['a video without a URL', '{"data":{"ads":[{"ad_type":"video","media_url":""}]}}', undefined],
    [
      'non-objects are skipped',
      '{"data":{"ads":[1,"x",null,{"ad_type":"video","media_url":"v"}]}}',
      new AdItem('', 'video', 'v', true, 5),
    ],
    ['no data', '{}', undefined],
    ['ads that is not an array', '{"data":{"ads":{"ad_type":"video"}}}', undefined],
    ['a body that is not JSON', '{"data":', undefined],
  ])('%s', async (_name, body, expected) => {
    // Unusable replies, even JSON that breaks off, resolve to undefined and do not reject.
    expect(await scripted({ body }).repo.fetchPreRollAd('movie', 'M')).toEqual(expected);
  });

  // The uuid with a space is passed as a plain parameter, leaving its encoding to the client. The
  // request is recorded although it fails, so one call shows both what was asked and what came
  // back.
  test('asks for the pre-roll of the content; a failed request gives none', async () => {
    const { repo, sent } = scripted({ status: 503, body: '' });
    expect(await repo.fetchPreRollAd('episode', 'E 1')).toBeUndefined();
    expect(sent[0]?.url).toBe('/ads');
    expect(sent[0]?.params).toEqual({
      placement_type: 'video_pre_roll',
      content_type: 'episode',
      content_uuid: 'E 1',
    });
  });
});

describe('getTracks', () => {
  // Expected tracks are built with the model's own reader, so the getTracks cases check which
  // entries are kept and in what order, while the table below pins how a single track is read.
  const track = (json: Record<string, unknown>) => MediaTrack.fromJson(json);

  // The constructor takes id, label, address and language. The id prefers file_uuid to uuid. The
  // label is the Persian name of a known language, else the track's name, else the language code,
  // else a default. "lang" is read only when "language" is absent: an empty "language" hides lang
  // "en", so the label falls to the name "n" and no language is kept. Numbers are taken in their
  // text form.
  test.each<[string, Record<string, unknown>, MediaTrack]>([
    [
      'a known language named in Persian, over the name',
      { file_uuid: 'f', uuid: 'u', language: 'fa', file_name: 'farsi.srt', file_url: 'x' },
      new MediaTrack('f', 'فارسی', 'x', 'fa'),
    ],
    [
      'an unknown language gives way to the name',
      { uuid: 'u', language: 'xx', name: 'زبان محلی', file_url: 'x' },
      new MediaTrack('u', 'زبان محلی', 'x', 'xx'),
    ],
    [
      'an unknown language without a name',
      { lang: 'xx', file_url: 'x' },
      new MediaTrack('', 'xx', 'x', 'xx'),
    ],
    [
      'an empty language is given, so lang is not read',
      { uuid: 'u', language: '', lang: 'en', name: 'n', file_url: 'x' },
      new MediaTrack('u', 'n', 'x'),
    ],
    ['lang and name fallbacks', { lang: 'en', file_url: 'x' }, new MediaTrack('', 'انگلیسی', 'x', 'en')],
    ['neither language nor name', { file_url: 'x' }, new MediaTrack('', 'پیش‌فرض', 'x')],
    ['numbers in text form', { file_uuid: 7, language: 1, file_url: 2 }, new MediaTrack('7', '1', '2', '1')],
  ])('a track: %s', (_name, json, expected) => {
    expect(track(json)).toEqual(expected);
  });

  // A "data" that is missing or no object counts as having no tracks, and so does a null list. In
  // the last case 3 and the track without an address are dropped, leaving b before a: the
  // service's order is kept, not sorted.
  test.each<[string, unknown, ContentTracks]>([
    ['data is an array', { data: [] }, ContentTracks.empty],
    ['data is missing', {}, ContentTracks.empty],
    ['data is a string', { data: 'x' }, ContentTracks.empty],
    ['null lists', { data: { subtitles: null } }, ContentTracks.empty],
    [
      'non-objects and URL-less tracks dropped, order kept',
      {
        data: {
          subtitles: [{ file_url: 'b' }, 3, { file_url: '' }, { file_url: 'a' }],
          dubs: [{ uuid: 'd', file_url: 'c' }],
        },
      },
      new ContentTracks(
        [track({ file_url: 'b' }), track({ file_url: 'a' })],
        [track({ uuid: 'd', file_url: 'c' })],
      ),
    ],
  ])('%s', async (_name, body, expected) => {
    expect(await scripted({ body: JSON.stringify(body) }).repo.getTracks('movie', 'M')).toEqual(expected);
  });

  // The strict side of the rule above: once "data" is an object, a present list of the wrong type
  // rejects.
  test('a list that is not an array is an error, not an empty result', async () => {
    const { repo } = scripted({ body: JSON.stringify({ data: { subtitles: {} } }) });
    await expect(repo.getTracks('movie', 'M')).rejects.toThrow(TypeError);
  });

  // A failed request looks the same to the caller as a title that has no tracks.
  test('a transport failure gives no tracks', async () => {
    expect(await scripted({ status: 500, body: '' }).repo.getTracks('movie', 'M')).toEqual(
      ContentTracks.empty,
    );
  });

  // The content uuid remains the series' own; the episode travels in a parameter of its own, added
  // when one is given.
  test.each([
    [undefined, { content_uuid: 'S', content_type: 'series', include: 'all' }],
    ['E', { content_uuid: 'S', content_type: 'series', include: 'all', episode_uuid: 'E' }],
  ])('episode %s sends query %o', async (episode, query) => {
    const { repo, sent } = scripted({ body: '{}' });
    await repo.getTracks('series', 'S', episode);
    expect(sent[0]?.params).toEqual(query);
  });
});

describe('fetchSubtitle', () => {
  // The Persian line holds letters beyond the Arabic alphabet and a zero-width non-joiner, so a
  // decoder that handles just plain Arabic text would not give it back intact.
  const CUE = '1\n00:00:01,000 --> 00:00:02,000\nگفت‌وگو با پدر\n';

  // The reply header says UTF-8 each time, so the encoding has to be worked out from the bytes.
  // The comparison is exact, which means the byte-order mark must be gone from the text as well.
  test.each<[string, Uint8Array]>([
    ['UTF-16 with its byte-order mark', utf16WithMark(CUE, 'le')],
    ['Windows-1256', windows1256(CUE)],
    ['UTF-8', new TextEncoder().encode(CUE)],
  ])('gives the text of a file in %s, whatever charset its reply names', async (_name, bytes) => {
    const url = await subtitleFile(bytes);
    // The repository's own client is not the one asked: subtitle files go out on a bare one.
    expect(await scripted({}).repo.fetchSubtitle(url)).toBe(CUE);
  });
});

/** A loopback file server that answers every path with these bytes, named UTF-8 whatever they are. */
async function subtitleFile(bytes: Uint8Array): Promise<string> {
  const { createServer } = await import('node:http');
  const server = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(bytes),
  );
  // Port 0 lets the system choose a free port, and the address can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Registered before the test makes its request, so the server is closed even when an assertion
  // fails.
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as { port: number };
  return `http://127.0.0.1:${port}/subtitles/fa.srt`;
}

describe('ad reports', () => {
  // The impression id must be a string: 5 gives none, unlike an ad's uuid, where 12 is read as
  // "12". The request body is checked in each case because it must not depend on how the service
  // answers.
  test.each<[string, string | undefined, ScriptedReply]>([
    ['the uuid', 'imp-1', { body: '{"data":{"uuid":"imp-1"}}' }],
    ['none for a numeric uuid', undefined, { body: '{"data":{"uuid":5}}' }],
    ['none without data', undefined, { body: '{}' }],
    ['none on failure', undefined, { status: 500, body: '' }],
  ])('an impression gives %s', async (_name, expected, reply) => {
    const { repo, sent } = scripted(reply);
    expect(await repo.trackAdImpression('A', 'movie', 'M')).toBe(expected);
    expect(JSON.parse(String(sent[0]?.data))).toEqual({
      advertisement_uuid: 'A',
      content_type: 'movie',
      content_uuid: 'M',
      placement_type: 'video_pre_roll',
    });
  });

  // Without an impression the key is left out, not sent as null. Object.keys follows the order of
  // the sent JSON, so the comparison pins the order too.
  test.each([
    [
      'imp-1',
      [
        'advertisement_uuid',
        'view_percentage',
        'impression_uuid',
        'content_type',
        'content_uuid',
        'placement_type',
      ],
    ],
    [undefined, ['advertisement_uuid', 'view_percentage', 'content_type', 'content_uuid', 'placement_type']],
  ])('a view with impression %s sends its keys in order', async (impression, keys) => {
    const { repo, sent } = scripted({ status: 500, body: '' });
    // The service answers 500, yet the call resolves: a lost view report is not passed on to the
    // caller.
    await expect(repo.trackAdView('A', 'movie', 'M', impression, 50)).resolves.toBeUndefined();
    const body = JSON.parse(String(sent[0]?.data)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(keys);
    expect(body['view_percentage']).toBe(50);
  });
});

describe('tokens', () => {
  // The header carries the bare token with no scheme word before it. An empty token counts as
  // none, so no blank Authorization header goes out.
  test.each([
    ['a stored token', 'tok', { Authorization: 'tok' }],
    ['no token', undefined, {}],
    ['an empty token', '', {}],
  ])('playbackHeaders with %s', async (_name, token, expected) => {
    const { repo, store } = scripted({ body: '' });
    if (token !== undefined) store.values.set('access_token', token);
    expect(await repo.playbackHeaders()).toEqual(expected);
  });

  // The slash in "a/b" becomes %2F and stays inside one segment. The method is synchronous, so the
  // refusal below is a throw and has to be wrapped in a function.
  test('manifestUrl joins the base URL and the encoded uuid', () => {
    const { repo } = scripted({ body: '' });
    expect(repo.manifestUrl(false, 'a/b')).toBe('https://api.example/cp/v1/hls/movies/a%2Fb/manifest');
    // A manifest path that a URL parser would shorten is never built.
    expect(() => repo.manifestUrl(true, '..')).toThrow(PathSegmentError);
  });
});

describe('against the dev service', () => {
  async function connect() {
    const { server, client, tokens, store } = await devServiceClient();
    const mint = () => mintSession(server);
    // Asks the service with a plain fetch. Going through the API client could trigger a renewal
    // and hide that the token itself is no longer accepted.
    const isValid = async (token: string) =>
      (await fetch(`${server.url}cp/v1/users/me`, { headers: { authorization: token } })).status === 200;
    return { server, store, mint, isValid, repo: new PlaybackRepository(client, tokens) };
  }

  // Just the refresh token is stored, so the access token in the header can come from nowhere but
  // the renewal. The stored refresh token must change as well, because the service replaces it on
  // use and the old one would fail next time.
  test('refreshAndGetHeaders renews, stores both tokens and gives the new header', async () => {
    const { store, repo, mint, isValid } = await connect();
    const pair = await mint();
    store.values.set('refresh_token', pair.refresh_token);
    const headers = await repo.refreshAndGetHeaders();
    const access = store.values.get('access_token') ?? '';
    expect(headers).toEqual({ Authorization: access });
    expect(store.values.get('refresh_token')).not.toBe(pair.refresh_token);
    expect(await isValid(access)).toBe(true);
  });

  // A missing token and a refused one both end in empty headers instead of a rejection, and no
  // access token is written.
  test.each([
    ['no refresh token', undefined],
    ['a spent refresh token', 'spent'],
  ])('refreshAndGetHeaders with %s gives no headers', async (_name, refresh) => {
    const { store, repo } = await connect();
    if (refresh !== undefined) store.values.set('refresh_token', refresh);
    expect(await repo.refreshAndGetHeaders()).toEqual({});
    expect(store.values.has('access_token')).toBe(false);
  });

  // Variants are listed from 480p down, with their relative paths joined to the manifest's folder.
  test('reads the variants of a real master manifest with the header', async () => {
    const { server, repo, mint } = await connect();
    const token = (await mint()).access_token;
    const url = `${server.url}cp/v1/hls/movies/m-1/manifest`;
    const variants = await repo.fetchVariants(url, { Authorization: token });
    expect(variants.map((v) => [v.label, v.url])).toEqual([
      ['480p', `${server.url}cp/v1/hls/movies/m-1/480/index.m3u8`],
      ['360p', `${server.url}cp/v1/hls/movies/m-1/360/index.m3u8`],
      ['240p', `${server.url}cp/v1/hls/movies/m-1/240/index.m3u8`],
    ]);
    // The same address without the header yields nothing, which shows that the list above depended
    // on the token.
    expect(await repo.fetchVariants(url, {})).toEqual([]);
  });

  // Runs the calls in playback order and feeds each result into the next: a track's address to
  // fetchSubtitle, the ad's uuid to the impression, and the impression's id to the view.
  test('tracks, subtitle, ad and reports end to end', async () => {
    const { server, repo } = await connect();
    const tracks = await repo.getTracks('movie', 'm-0');
    expect(tracks.subtitles.map((t) => t.label)).toEqual(['فارسی', 'فارسی (WebVTT)']);
    expect(tracks.dubs).toHaveLength(1);
    const srt = await repo.fetchSubtitle(tracks.subtitles[0]?.url ?? '');
    expect(srt).toContain('00:00:01,000 --> 00:00:04,000');
    const ad = await repo.fetchPreRollAd('movie', 'm-0');
    expect(ad).toMatchObject({ kind: 'video', skippable: true, skipAfter: 5, lengthSeconds: 20 });
    const impression = await repo.trackAdImpression(ad?.uuid ?? '', 'movie', 'm-0');
    expect(impression).toMatch(/^imp-/);
    await repo.trackAdView(ad?.uuid ?? '', 'movie', 'm-0', impression, 25);
    // trackAdView also resolves when its report fails, so reading the reports back from the
    // service is what proves that the view arrived. The array comparison further requires exactly
    // one view.
    const reports = (await (await fetch(`${server.url}__test/ad-reports`)).json()) as {
      data: { views: unknown[] };
    };
    expect(reports.data.views).toEqual([
      expect.objectContaining({ view_percentage: 25, impression_uuid: impression, content_uuid: 'm-0' }),
    ]);
    // A subtitle file that does not exist gives undefined, not a rejection.
    expect(await repo.fetchSubtitle(`${server.url}cp/v1/media/subtitles/missing.srt`)).toBeUndefined();
  });
});

/** A loopback service that spends each refresh token on use, as the real one does. */
async function rotatingService() {
  const { createServer } = await import('node:http');
  // The handler reads this object at request time, so a test can change the service's behaviour
  // after it has started. One renewal moves the refresh token from R1 to R2 and hands out A2, the
  // access token the service accepts.
  const state = {
    renewals: 0,
    liveRefresh: 'R1',
    liveAccess: 'A2',
    /** The service is down for renewals: it answers them 503 and spends nothing. */
    down: false,
    sent401: () => undefined as void,
  };
  // The promise runs its callback at once, so sent401 is already the resolver before the server
  // takes its first request.
  const first401 = new Promise<void>((resolve) => (state.sent401 = resolve));
  const server = createServer((req, res) => {
    const reply = (status: number, body: unknown) =>
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    // A request body arrives in chunks, so nothing is decided until the last one is in.
    req.on('end', () => {
      if (req.url === '/cp/v1/auth/refresh-token') {
        // Counted before the outcome is known, so refused and unanswered renewals show up in the
        // tests' totals too.
        state.renewals++;
        // R1 stays live here, which lets a later renewal with the same token succeed.
        if (state.down) return void setTimeout(() => reply(503, {}), 80);
        const { refresh_token } = JSON.parse(raw) as { refresh_token?: string };
        const live = refresh_token === state.liveRefresh;
        // The token is spent when the request arrives, not when the reply leaves 80 ms later. A
        // second renewal sent with R1 in that window would be refused with 401.
        if (live) state.liveRefresh = 'R2';
        const tokens = { access_token: 'A2', refresh_token: 'R2' };
        // Slow enough for the other party to ask while this renewal runs.
        setTimeout(() => (live ? reply(200, { data: { tokens } }) : reply(401, { reason: 'spent' })), 80);
        return;
      }
      if (req.headers.authorization === state.liveAccess) return reply(200, { data: {} });
      reply(401, {});
      // Tells a waiting test that the API call has been refused. Later refusals call it again
      // without effect, since a promise settles once.
      state.sent401();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const port = (server.address() as { port: number }).port;
  const store = new MemoryStore();
  // A1 is not the live access token, so an API call sent with it is refused and needs a renewal
  // with R1.
  store.values.set('access_token', 'A1');
  store.values.set('refresh_token', 'R1');
  const tokens = new TokenStorage(store);
  const sessionEnded = vi.fn();
  // The repository gets the same client that sends the API calls, which is how the two can share
  // one renewal.
  const client = new ApiClient(tokens, sessionEnded, `http://127.0.0.1:${port}/cp/v1`);
  return { state, first401, client, store, sessionEnded, repo: new PlaybackRepository(client, tokens) };
}

describe('refreshAndGetHeaders shares the client renewal', () => {
  // Both parties need a new token at the same moment and hold the same R1. Separate renewals would
  // raise the count to 2 and have the second one refused, so a count of 1, two successes and an
  // untouched session show that they shared.
  test('a stream renewal racing an API 401 sends one renewal and both get the new token', async () => {
    const { state, client, store, sessionEnded, repo } = await rotatingService();
    const [headers, reply] = await Promise.all([repo.refreshAndGetHeaders(), client.http.get('/users/me')]);
    expect(headers).toEqual({ Authorization: 'A2' });
    expect(reply.status).toBe(200);
    expect(state.renewals).toBe(1);
    expect(store.values.get('refresh_token')).toBe('R2');
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  test('a stream renewal asked for while the API renewal runs joins it', async () => {
    const { state, first401, client, sessionEnded, repo } = await rotatingService();
    const api = client.http.get('/users/me');
    await first401;
    // The refusal has left the server, but the client still has to read it and start its renewal.
    // 20 ms gives it time for that and stays well inside the 80 ms the renewal takes, so the next
    // call finds it still running.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const headers = await repo.refreshAndGetHeaders();
    expect(headers).toEqual({ Authorization: 'A2' });
    expect((await api).status).toBe(200);
    expect(state.renewals).toBe(1);
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  // A 503 says nothing about the refresh token, so both stored tokens must survive. The two
  // callers share the failed renewal as well: the count is 1, and the API call fails with the
  // renewal's 503, not with its own 401.
  test('a stream renewal the service cannot answer gives no headers and keeps the session', async () => {
    const { state, client, store, sessionEnded, repo } = await rotatingService();
    state.down = true;
    const [headers, status] = await Promise.all([
      repo.refreshAndGetHeaders(),
      client.http.get('/users/me').then(
        () => 200,
        (error: { response?: { status: number } }) => error.response?.status,
      ),
    ]);
    expect([headers, status, state.renewals]).toEqual([{}, 503, 1]);
    expect([store.values.get('access_token'), store.values.get('refresh_token')]).toEqual(['A1', 'R1']);
    expect(sessionEnded).not.toHaveBeenCalled();

    // A failed renewal must not be held on to: this call starts a new one, which succeeds because
    // R1 was not spent.
    state.down = false;
    expect(await repo.refreshAndGetHeaders()).toEqual({ Authorization: 'A2' });
  });

  test('a refused stream renewal gives no headers, ends the session and fails a waiting request', async () => {
    const { state, client, store, sessionEnded, repo } = await rotatingService();
    // Makes the stored R1 unknown to the service, so the renewal is refused with 401 instead of
    // going unanswered.
    state.liveRefresh = 'other';
    // Both outcomes of the API call are turned into a status, so its expected failure does not
    // reject Promise.all before the headers can be checked.
    const [headers, status] = await Promise.all([
      repo.refreshAndGetHeaders(),
      client.http.get('/users/me').then(
        () => 200,
        (error: { response?: { status: number } }) => error.response?.status,
      ),
    ]);
    expect(headers).toEqual({});
    expect(status).toBe(401);
    expect(state.renewals).toBe(1);
    // Unlike a 503, a refusal is final for this token, so it is removed from the store. The
    // session end is reported once although two callers were waiting on the renewal.
    expect(store.values.has('refresh_token')).toBe(false);
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });
});
