/**
 * Playback endpoints of the dev service, over the committed media of scripts/make_media.sh.
 *
 * Every movie and episode id plays the same 64-second stream. What else a title has is read off the
 * last character of its uuid, taken as a hex digit (its character code when it is not one) — call it n:
 *
 * - "/content/tracks" (keyed by content_uuid, the movie or series): n even gives two Persian subtitles
 *   (SRT and WebVTT) and one dub; n odd gives none.
 * - "/ads" (keyed by content_uuid, the movie or episode played): n % 3 == 0 gives a skippable video
 *   pre-roll (skip after 5 s, 20 s long), n % 3 == 1 a non-skippable one, n % 3 == 2 none.
 *
 * For example "m-0" has tracks and a skippable ad, "m-1" neither tracks nor a skippable ad (a
 * non-skippable one), "m-2" tracks and no ad, "m-5" no tracks and no ad.
 *
 * Manifests, variant playlists and segments need a valid "Authorization" header; the ad video, the dub,
 * the subtitle files and the catalogue's pictures are public, as a CDN would serve them.
 */
import type { ApiReply } from '../http/api_reply.ts';
import type { ApiRequest, ApiRouter } from '../http/api_router.ts';
import { ApiError, apiErrors } from '../http/api_errors.ts';
import { requireViewer } from '../sign_in/auth_routes.ts';
import type { SessionStore } from '../sign_in/auth_sessions.ts';
import { originOf } from '../http/request_origin.ts';
import { AdReports } from './ad_reports.ts';
import { MediaFiles } from './media_files.ts';

export interface PlaybackDeps {
  sessions: SessionStore;
}

export interface PlaybackRoutes {
  /** The recorded ad reports; listed in the service's reset. */
  reports: AdReports;
  /** Lets tests read what the ad reports recorded. */
  registerTestRoutes(testRouter: ApiRouter): void;
}

export const VARIANTS = [
  { height: 480, width: 854, bandwidth: 300_000 },
  { height: 360, width: 640, bandwidth: 220_000 },
  { height: 240, width: 426, bandwidth: 150_000 },
] as const;
// One variant is listed with an absolute URI, as CDNs often do, so clients must handle both forms.
const ABSOLUTE_VARIANT = 360;
const CODECS = 'avc1.42c01e,mp4a.40.2';
const _segmentFile = /^(index\.m3u8|init\.mp4|seg_\d{3}\.m4s)$/;
// The pictures' names never change meaning, so the browser may keep them for a day.
const _dayCache = { 'Cache-Control': 'public, max-age=86400' };
const _publicMedia: Record<string, { name: RegExp; headers?: Record<string, string> }> = {
  ads: { name: /^[a-z0-9_]+\.mp4$/ },
  dubs: { name: /^[a-z0-9_]+\.m4a$/ },
  subtitles: { name: /^[a-z0-9_]+\.(srt|vtt)$/ },
  art: { name: /^[a-z0-9-]+\.jpg$/, headers: _dayCache },
};

export function registerPlaybackRoutes(api: ApiRouter, deps: PlaybackDeps): PlaybackRoutes {
  const media = new MediaFiles();
  const reports = new AdReports();

  for (const kind of ['movies', 'episodes']) {
    api.get(`/hls/${kind}/:id/manifest`, (request, reply) => {
      requireViewer(deps.sessions, request);
      const here = `${hostOf(request)}${api.prefix}/hls/${kind}/${encodeURIComponent(request.params['id'] ?? '')}`;
      reply.send(200, masterPlaylist(here), 'application/vnd.apple.mpegurl');
    });
    api.get(`/hls/${kind}/:id/:variant/:file`, async (request, reply) => {
      requireViewer(deps.sessions, request);
      const { variant = '', file = '' } = request.params;
      if (!VARIANTS.some((v) => String(v.height) === variant) || !_segmentFile.test(file)) {
        throw apiErrors.notFound();
      }
      await media.send(request, reply, `hls/${variant}/${file}`);
    });
  }

  api.get('/media/:folder/:file', async (request, reply) => {
    const { folder = '', file = '' } = request.params;
    const kind = Object.hasOwn(_publicMedia, folder) ? _publicMedia[folder] : undefined;
    if (!kind?.name.test(file)) throw apiErrors.notFound();
    await media.send(request, reply, `${folder}/${file}`, kind.headers);
  });

  api.get('/content/tracks', (request, reply) => {
    const contentUuid = request.query.get('content_uuid') ?? '';
    if (contentUuid === '' || !request.query.get('content_type')) throw missing('content_uuid, content_type');
    const base = `${hostOf(request)}${api.prefix}/media`;
    reply.data(variantOf(contentUuid) % 2 === 0 ? tracksFor(contentUuid, base) : { subtitles: [], dubs: [] });
  });

  api.get('/ads', (request, reply) => {
    const contentUuid = request.query.get('content_uuid') ?? '';
    if (request.query.get('placement_type') !== 'video_pre_roll' || contentUuid === '') {
      reply.data({ ads: [] });
      return;
    }
    const ad = adFor(contentUuid, `${hostOf(request)}${api.prefix}/media`);
    reply.data({ ads: ad ? [ad] : [] });
  });

  api.post('/ads/impressions', (request, reply) => {
    const fields = textFields(request.body, [
      'advertisement_uuid',
      'content_type',
      'content_uuid',
      'placement_type',
    ]);
    const uuid = reports.addImpression({
      advertisement_uuid: fields['advertisement_uuid'] ?? '',
      content_type: fields['content_type'] ?? '',
      content_uuid: fields['content_uuid'] ?? '',
      placement_type: fields['placement_type'] ?? '',
    });
    reply.data({ uuid }, 201);
  });

  api.post('/ads/views', (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    const fields = textFields(body, ['advertisement_uuid', 'content_type', 'content_uuid', 'placement_type']);
    const percentage = body?.['view_percentage'];
    if (!Number.isInteger(percentage) || ![25, 50, 75, 100].includes(percentage as number)) {
      throw missing('view_percentage (25, 50, 75 or 100)');
    }
    const impression = body?.['impression_uuid'];
    if (impression !== undefined && typeof impression !== 'string') throw missing('impression_uuid');
    reports.addView({
      advertisement_uuid: fields['advertisement_uuid'] ?? '',
      view_percentage: percentage as number,
      impression_uuid: impression ?? null,
      content_type: fields['content_type'] ?? '',
      content_uuid: fields['content_uuid'] ?? '',
      placement_type: fields['placement_type'] ?? '',
    });
    reply.data({ recorded: true }, 201);
  });

  return {
    reports,
    registerTestRoutes(testRouter) {
      testRouter.get('/ad-reports', (_request, testReply: ApiReply) => testReply.data(reports.snapshot()));
    },
  };
}

export function masterPlaylist(base: string): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  for (const { height, width, bandwidth } of VARIANTS) {
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${width}x${height},CODECS="${CODECS}"`);
    lines.push(
      height === ABSOLUTE_VARIANT && base.startsWith('http')
        ? `${base}/${height}/index.m3u8`
        : `${height}/index.m3u8`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/** The uuid's last character as a hex digit, or its character code; see the module comment. */
export function variantOf(uuid: string): number {
  const last = uuid.at(-1) ?? '';
  const digit = Number.parseInt(last, 16);
  return Number.isNaN(digit) ? last.charCodeAt(0) || 0 : digit;
}

function tracksFor(contentUuid: string, base: string) {
  return {
    subtitles: [
      {
        file_uuid: `${contentUuid}-sub-srt`,
        language: 'fa',
        file_name: 'fa.srt',
        file_url: `${base}/subtitles/fa.srt`,
      },
      // No language: the label falls back to the file name.
      {
        file_uuid: `${contentUuid}-sub-vtt`,
        language: '',
        file_name: 'فارسی (WebVTT)',
        file_url: `${base}/subtitles/fa.vtt`,
      },
    ],
    dubs: [
      { uuid: `${contentUuid}-dub-fa`, lang: 'fa', name: 'دوبله فارسی', file_url: `${base}/dubs/fa_dub.m4a` },
    ],
  };
}

function adFor(contentUuid: string, base: string) {
  const kind = variantOf(contentUuid) % 3;
  if (kind === 2) return undefined;
  const skippable = kind === 0;
  return {
    uuid: `ad-${skippable ? 'skippable' : 'fixed'}`,
    ad_type: 'video',
    media_url: `${base}/ads/preroll.mp4`,
    is_skippable: skippable,
    skip_after_seconds: skippable ? 5 : 0,
    duration_seconds: 20,
  };
}

/** A foreign Host still plays: its URLs are left relative rather than refused. */
function hostOf(request: ApiRequest): string {
  return originOf(request.headers) ?? '';
}

function textFields(body: unknown, keys: readonly string[]): Record<string, string> {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const fields: Record<string, string> = {};
  for (const key of keys) {
    const value = record[key];
    if (typeof value !== 'string' || value === '') throw missing(key);
    fields[key] = value;
  }
  return fields;
}

function missing(what: string) {
  return new ApiError(422, 'invalid_input', ['درخواست نامعتبر است.', what]);
}
