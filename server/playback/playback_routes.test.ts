// @vitest-environment node
import { api, rawRequest, signedIn, startForTest } from '../test_support.ts';
import { variantOf } from './playback_routes.ts';

describe('stream endpoints', () => {
  test.each(['movies', 'episodes'])(
    'a %s master manifest lists three variants, one absolute',
    async (kind) => {
      const { server, token, get } = await signedIn();
      const reply = await get(`/hls/${kind}/x-1/manifest`, { authorization: token });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/vnd.apple.mpegurl');
      // Drops the tag lines and the empty string left by the playlist's final newline, so only the
      // variant URIs remain, in the order of VARIANTS.
      const uris = reply.body.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
      expect(uris).toEqual([
        '480/index.m3u8',
        `http://127.0.0.1:${server.port}/cp/v1/hls/${kind}/x-1/360/index.m3u8`,
        '240/index.m3u8',
      ]);
      expect(reply.body.match(/RESOLUTION=\d+x\d+/g)).toEqual([
        'RESOLUTION=854x480',
        'RESOLUTION=640x360',
        'RESOLUTION=426x240',
      ]);
    },
  );

  // For this host originOf gives undefined and hostOf an empty string, so the base begins with
  // "/cp/v1" rather than "http" and masterPlaylist writes the 360 variant in its relative form.
  test('a host header that is not loopback never becomes a URL', async () => {
    const { token, server } = await signedIn();
    const reply = await rawRequest(server.port, '/cp/v1/hls/movies/x/manifest', {
      headers: { authorization: token, host: 'evil.example' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).not.toContain('evil');
    // The newlines on both sides matter: an absolute URI also ends in "360/index.m3u8", but would
    // not have a line break right before it.
    expect(reply.body).toContain('\n360/index.m3u8\n');
  });

  test.each([
    ['/hls/movies/x/manifest'],
    ['/hls/episodes/x/manifest'],
    ['/hls/movies/x/480/index.m3u8'],
    ['/hls/movies/x/240/init.mp4'],
    ['/hls/episodes/x/360/seg_003.m4s'],
  ])('%s needs a valid Authorization header', async (path) => {
    const { token, get } = await signedIn();
    expect((await get(path)).status).toBe(401);
    // The header carries the bare token; the same token behind "Bearer " is refused.
    expect((await get(path, { authorization: `Bearer ${token}` })).status).toBe(401);
    expect((await get(path, { authorization: token })).status).toBe(200);
  });

  test('playlists and segments are the committed media', async () => {
    const { token, get } = await signedIn();
    const playlist = await get('/hls/movies/x/480/index.m3u8', { authorization: token });
    expect(playlist.body).toContain('#EXT-X-MAP:URI="init.mp4"');
    // Sixteen segments for the 64-second stream, about 4 seconds each. The m flag lets ^ and $
    // match at every line.
    expect(playlist.body.match(/^seg_\d{3}\.m4s$/gm)).toHaveLength(16);
    const segment = await get('/hls/movies/x/480/seg_000.m4s', { authorization: token });
    expect(segment.headers['content-type']).toBe('video/iso.segment');
  });

  // These fail at different points. 720 is not a listed variant, and the third and fourth names do
  // not match the segment pattern. seg_999.m4s does match it, so it reaches MediaFiles, where the
  // failed read (ENOENT) becomes a not-found error.
  test.each([
    '/hls/movies/x/720/index.m3u8',
    '/hls/movies/x/480/seg_999.m4s',
    '/hls/movies/x/480/..%2F..%2Fads%2Fpreroll.mp4',
    '/hls/movies/x/480/other.txt',
  ])('%s is not found', async (path) => {
    const { token, get } = await signedIn();
    // The token is sent because the viewer check runs first; without it the answer would be 401
    // and the path checks would go untested.
    expect((await get(path, { authorization: token })).status).toBe(404);
  });
});

describe('public media', () => {
  test.each([
    ['/media/ads/preroll.mp4', 'video/mp4'],
    ['/media/dubs/fa_dub.m4a', 'audio/mp4'],
    ['/media/subtitles/fa.srt', 'application/x-subrip; charset=utf-8'],
    ['/media/subtitles/fa.vtt', 'text/vtt; charset=utf-8'],
  ])('%s is served without a header', async (path, type) => {
    const { get } = await signedIn();
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  // Both ends of a range are inclusive, so 0-9 is 9 - 0 + 1 = 10 bytes. "-4" means the last four,
  // from size - 4 to size - 1. The third starts past the end of the file, so the reply names only
  // the total size.
  test.each([
    ['bytes=0-9', 206, 'bytes 0-9/', '10'],
    ['bytes=-4', 206, 'bytes ', '4'],
    ['bytes=999999999-', 416, 'bytes */', undefined],
  ])('range %s answers %i', async (range, status, contentRange, length) => {
    const { get } = await signedIn();
    const reply = await get('/media/ads/preroll.mp4', { range });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-range']).toContain(contentRange);
    if (length !== undefined) expect(reply.headers['content-length']).toBe(length);
  });

  // Only folders listed in _publicMedia are served, each with its own file pattern: hls is not
  // listed, and subtitles takes srt or vtt but not mp4. "__proto__" covers the Object.hasOwn
  // guard; a plain lookup would find Object.prototype, whose missing name would throw a TypeError
  // instead of giving a 404.
  test.each([
    '/media/hls/index.m3u8',
    '/media/ads/..%2Fhls%2F480%2Findex.m3u8',
    '/media/subtitles/fa.mp4',
    '/media/__proto__/x.mp4',
  ])('%s is not found', async (path) => {
    const { get } = await signedIn();
    expect((await get(path)).status).toBe(404);
  });
});

describe('tracks and ads by title', () => {
  // "f" parses as hex 15. "z" is no hex digit, so its character code 122 is used. The empty string
  // has no last character, and the NaN from charCodeAt falls back to 0.
  test.each([
    ['m-0', 0],
    ['m-f', 15],
    ['m-z', 122],
    ['', 0],
  ])('%s reads as %i', (uuid, n) => {
    expect(variantOf(uuid)).toBe(n);
  });

  // Even digits have tracks: 0 and 2 give two subtitles and one dub, while 1 gives empty lists.
  test.each([
    ['m-0', 2, 1],
    ['m-2', 2, 1],
    ['m-1', 0, 0],
  ])('%s has %i subtitles and %i dubs', async (uuid, subtitles, dubs) => {
    const { server } = await signedIn();
    const reply = await api(
      server,
      `/cp/v1/content/tracks?content_uuid=${uuid}&content_type=movie&include=all`,
    );
    const data = (reply.json as { data: { subtitles: unknown[]; dubs: unknown[] } }).data;
    expect([data.subtitles.length, data.dubs.length]).toEqual([subtitles, dubs]);
  });

  // The digit modulo 3 picks the ad: 0 is skippable, 1 is not, 2 has none.
  test.each([
    ['m-0', { is_skippable: true, skip_after_seconds: 5, duration_seconds: 20 }],
    ['m-1', { is_skippable: false, duration_seconds: 20 }],
    ['m-2', undefined],
  ])('%s has the ad %o', async (uuid, expected) => {
    const { server } = await signedIn();
    const reply = await api(
      server,
      `/cp/v1/ads?placement_type=video_pre_roll&content_type=movie&content_uuid=${uuid}`,
    );
    const ads = (reply.json as { data: { ads: unknown[] } }).data.ads;
    // objectContaining ignores fields that are not listed, so the skip_after_seconds of 0 sent for
    // "m-1" is not checked here.
    if (expected === undefined) expect(ads).toEqual([]);
    else expect(ads).toEqual([expect.objectContaining({ ad_type: 'video', ...expected })]);
  });

  test('reports are recorded, readable in test mode and cleared by reset', async () => {
    const { server } = await signedIn();
    const base = {
      advertisement_uuid: 'ad-1',
      content_type: 'movie',
      content_uuid: 'm-0',
      placement_type: 'video_pre_roll',
    };
    const impression = await api(server, '/cp/v1/ads/impressions', { json: base });
    const uuid = (impression.json as { data: { uuid: string } }).data.uuid;
    expect(
      (
        await api(server, '/cp/v1/ads/views', {
          json: { ...base, view_percentage: 25, impression_uuid: uuid },
        })
      ).status,
    ).toBe(201);
    // Only 25, 50, 75 and 100 are accepted. Leaving out impression_uuid is allowed, so the 30
    // alone causes this 422.
    expect((await api(server, '/cp/v1/ads/views', { json: { ...base, view_percentage: 30 } })).status).toBe(
      422,
    );
    // textFields takes non-empty strings only, so the number 5 is refused.
    expect((await api(server, '/cp/v1/ads/impressions', { json: { ...base, content_uuid: 5 } })).status).toBe(
      422,
    );
    const reports = await api(server, '/__test/ad-reports');
    // Exact equality also shows that the two refused requests left nothing behind, since
    // validation throws before anything is recorded.
    expect(reports.json).toEqual({
      data: {
        impressions: [{ ...base, uuid }],
        views: [{ ...base, view_percentage: 25, impression_uuid: uuid }],
      },
    });
    // Reset must empty both lists, or reports from one run would show up in the next.
    await api(server, '/__test/reset', { method: 'POST' });
    expect((await api(server, '/__test/ad-reports')).json).toEqual({ data: { impressions: [], views: [] } });
  });

  test('without test mode nobody can read the reports', async () => {
    const server = await startForTest({ apiOnly: true });
    expect((await api(server, '/__test/ad-reports')).status).toBe(404);
  });
});
